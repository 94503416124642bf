export {
  Bloc,
  type BlocEventLog,
  type BlocObserver,
  BlocStateError,
  type Change,
  type Emitter,
  type ForEachOptions,
} from "./bloc";
export type { BlocLogger } from "./bloc_logger";
export {
  concurrent,
  droppable,
  type EventTransformer,
  restartable,
  sequential,
} from "./transformer";
export { useBlocSelector } from "./use_bloc_selector";
