import { useEffect, useRef } from "react";
import type { Account } from "../../packages/vistrel/src/account";
import {
  AppEventListener,
  HomePhotos2BackToTopEvent,
} from "../../packages/vistrel/src/event/event";
import { HomeSliverAppBar } from "../../packages/vistrel/src/widget/shell/home_app_bar";

/**
 * A light photos tab for pages that test the home around it: it takes the
 * timeline's input and shows the home app bar over a tall list, so the
 * back-to-top event and a kept scroll position can be seen without the
 * timeline's controllers.
 */
export function LightPhotosTab({ account }: { account: Account }) {
  const ref = useRef<HTMLElement>(null);
  useEffect(() => {
    const listener = new AppEventListener(HomePhotos2BackToTopEvent, () => {
      ref.current?.parentElement?.scrollTo({ top: 0 });
    });
    listener.begin();
    return () => listener.end();
  }, []);
  return (
    <section ref={ref} className="light-photos-tab">
      <HomeSliverAppBar account={account} />
      <div style={{ height: 4000, padding: 24 }} />
    </section>
  );
}
