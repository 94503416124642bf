import { type ReactNode, useEffect, useMemo } from "react";
import { PrefController } from "../../../controller/pref_controller";
import { useAppController } from "../../navigation/app_scope";
import { type NavigatorState, useNavigator, useRoute } from "../../navigation/navigator";
import { _Bloc, _OnPopInvoked } from "./double_tap_exit_container_bloc";

/**
 * Leaving the app from a desktop tab: close the window when the page may
 * close it, else step back past the app's first history entry.
 */
function leaveApp(navigator: NavigatorState): void {
  window.close();
  if (!window.closed) navigator.leaveHistory();
}

/** Wraps a home tab: a back press leaves only when the double-tap rule lets it. */
export function DoubleTapExitContainer({ children }: { children: ReactNode }) {
  const prefController = useAppController(PrefController);
  const navigator = useNavigator();
  const route = useRoute();
  const bloc = useMemo(() => new _Bloc(prefController), [prefController]);
  useEffect(() => () => void bloc.close(), [bloc]);
  useEffect(() => {
    let release: (() => void) | null = null;
    const onBack = () => {
      // a tab that takes the press itself (search mode, a selection) keeps the screen
      if (route && !route.canPop()) {
        release = navigator.holdBack(onBack);
        return;
      }
      const didPop = bloc.isLeaving;
      if (!bloc.isClosed) bloc.add(new _OnPopInvoked(didPop));
      if (didPop) leaveApp(navigator);
      else release = navigator.holdBack(onBack);
    };
    release = navigator.holdBack(onBack);
    return () => release?.();
  }, [bloc, navigator, route]);
  return <>{children}</>;
}
