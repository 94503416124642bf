import { useEffect, useRef } from "react";
import type { Account } from "../../account";
import { AppEventListener, HomePhotos2BackToTopEvent } from "../../event/event";
import { HomeSliverAppBar } from "../home_app_bar";

/**
 * Stands in for the timeline tab `HomePhotos2StandIn` until its view is in; it
 * takes the same input and shows the home app bar over a tall list, so the
 * back-to-top event and a kept scroll position can be seen.
 */
export function HomePhotos2StandIn({ account }: { account: Account }) {
  const ref = useRef<HTMLElement>(null);
  useEffect(() => {
    const listener = new AppEventListener(HomePhotos2BackToTopEvent, () => {
      ref.current?.parentElement?.scrollTo({ top: 0 });
    });
    listener.begin();
    return () => listener.end();
  }, []);
  return (
    <section ref={ref} className="home-photos2-stand-in">
      <HomeSliverAppBar account={account} />
      <div style={{ height: 4000, padding: 24 }} />
    </section>
  );
}
