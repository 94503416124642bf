import { useBlocSelector } from "platform";
import { createContext, type ReactNode, useContext } from "react";
import type { _Bloc } from "./viewer_bloc";
import type { _State } from "./viewer_state";

const ViewerBlocContext = createContext<_Bloc | null>(null);

/** Makes the viewer's state machine the one its pages, bars and buttons read and send to. */
export function ViewerBlocProvider({ bloc, children }: { bloc: _Bloc; children: ReactNode }) {
  return <ViewerBlocContext.Provider value={bloc}>{children}</ViewerBlocContext.Provider>;
}

/** The viewer's state machine around this view. */
export function useViewerBloc(): _Bloc {
  const bloc = useContext(ViewerBlocContext);
  if (!bloc) throw new Error("No viewer above this view");
  return bloc;
}

/** A part of the viewer's state; the view renders again when `equals` tells it changed. */
export function useViewerState<T>(select: (s: _State) => T, equals?: (a: T, b: T) => boolean): T {
  return useBlocSelector(useViewerBloc(), select, equals);
}
