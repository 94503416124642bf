/**
 * What a state machine tells the observer about its log lines: the name to
 * log under (its type name when absent) and which changes are worth a line.
 */
export interface BlocLogger<S = unknown> {
  readonly tag?: string | null;
  readonly shouldLog?: ((currentState: S, nextState: S) => boolean) | null;
}
