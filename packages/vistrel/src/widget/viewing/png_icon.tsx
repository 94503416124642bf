/** An image asset drawn as a square icon. */
export function PngIcon({ asset, size }: { asset: string; size: number }) {
  return <img src={`/${asset}`} width={size} height={size} alt="" draggable={false} />;
}
