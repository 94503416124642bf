/** The map implementations; the declared order is the stored format of the map setting. */
export class GpsMapProvider {
  /** The platform map view. */
  static readonly google = new GpsMapProvider("google", 0);
  /** OpenStreetMap tiles. */
  static readonly osm = new GpsMapProvider("osm", 1);

  static readonly values: readonly GpsMapProvider[] = [GpsMapProvider.google, GpsMapProvider.osm];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `GpsMapProvider.${this.name}`;
  }
}
