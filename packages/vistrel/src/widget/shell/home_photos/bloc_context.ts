import { useBlocSelector } from "platform";
import { createContext, useContext } from "react";
import type { _Bloc, _State } from "./home_photos";

/** The timeline's state machine, for every view of the tab. */
export const HomePhotosBlocContext = createContext<_Bloc | null>(null);

export function useHomePhotosBloc(): _Bloc {
  const bloc = useContext(HomePhotosBlocContext);
  if (!bloc) throw new Error("No timeline state machine above this view");
  return bloc;
}

/** One field of the timeline's state; the view renders again only when it changes. */
export function useHomePhotosSelect<T>(
  select: (s: _State) => T,
  equals: (a: T, b: T) => boolean = Object.is,
): T {
  return useBlocSelector(useHomePhotosBloc(), select, equals);
}
