/*
 * Renders the home screen as three stacked tab pages with a bottom navigation bar, driven by a
 * bloc that `Home` creates for the account. The selected page and the init flag come from the
 * bloc's state, and taps on the bar go back to it as `_ChangePage` events. Once init is done the
 * three pages are mounted together, and a switch only changes which one is visible. The index
 * order in `_buildPage` and in the bar's items must therefore agree.
 */
import GridViewOutlined from "@mui/icons-material/GridViewOutlined";
import GridViewSharp from "@mui/icons-material/GridViewSharp";
import Photo from "@mui/icons-material/Photo";
import PhotoOutlined from "@mui/icons-material/PhotoOutlined";
import Search from "@mui/icons-material/Search";
import { BottomNavigation, BottomNavigationAction } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { L10n, useAppLocalizations } from "l10n";
import { useBlocSelector } from "platform";
import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef } from "react";
import type { Account } from "../../../account";
import { AccountController } from "../../../controller/account_controller";
import { AppDimension, cssColor, ThemeExtension } from "../../../theme";
import { useSnackBarClearance } from "../../kit/snack_bar_clearance";
import { useAppController } from "../../navigation/app_scope";
import { usePageVisibilityMixin } from "../../navigation/page_visibility_mixin";
import { DoubleTapExitContainer } from "../double_tap_exit_container/double_tap_exit_container";
import { HomeCollections } from "../home_collections/home_collections";
import { HomePhotos2 } from "../home_photos/home_photos_view";
import { HomeSearch } from "../home_search/home_search";
import { _Bloc, _ChangePage, type _State } from "./home_bloc";

/** How a newly chosen tab comes in. */
export const homePageTransitionMs = 300;

/** The page of "/home": the timeline, search and collections tabs of `account`. */
export function Home({ account }: { account: Account }) {
  const accountController = useAppController(AccountController);
  // A different account or controller gives a new bloc, so the start work runs again and the
  // selection goes back to page 0.
  const bloc = useMemo(
    () => new _Bloc({ accountController, account }),
    [accountController, account],
  );
  // The cleanup runs when `bloc` is replaced as well as on unmount, so the old bloc is closed in
  // both cases. An effect cleanup cannot be awaited, hence the `void`.
  useEffect(() => () => void bloc.close(), [bloc]);
  return <_WrappedHome bloc={bloc} account={account} />;
}

/** The photos tab; a page that tests the home alone puts a light tab of its own here. */
export const HomePhotosTabContext =
  createContext<(props: { account: Account }) => ReactNode>(HomePhotos2);

function PhotosTab({ account }: { account: Account }) {
  // The capital letter matters: JSX would take a lower-case name for a built-in element instead of
  // this component.
  const Tab = useContext(HomePhotosTabContext);
  return <Tab account={account} />;
}

/**
 * Page 0 must stay the photos tab, because the bloc fires the photos back-to-top event when page 0
 * is chosen again.
 */
function _buildPage(index: number, account: Account): ReactNode {
  switch (index) {
    case 0:
      return <PhotosTab account={account} />;
    case 1:
      return <HomeSearch account={account} />;
    case 2:
      return <HomeCollections account={account} />;
    default:
      throw new Error(`Invalid page index: ${index}`);
  }
}

/**
 * Must match the cases of `_buildPage`: with 4 here, index 3 would reach its `throw` during
 * rendering.
 */
const pageCount = 3;

function _WrappedHome({ bloc, account }: { bloc: _Bloc; account: Account }) {
  const isInitDone = useBlocSelector(bloc, (s: _State) => s.isInitDone);
  const page = useBlocSelector(bloc, (s: _State) => s.page);
  const theme = useTheme();
  // One height serves both the bar and the pages' bottom padding, so the end of a scrolled page
  // can come clear of the bar.
  const barHeight = AppDimension.of(theme).homeNavigationBarHeight;
  const pageRefs = useRef<(HTMLDivElement | null)[]>([]);
  const shownPage = useRef(page);
  useEffect(() => {
    // The ref starts at the initial page, so mounting plays no animation. Going from 0 to 2, the
    // effect finds 0 stored, stores 2 and animates only the element of page 2.
    if (shownPage.current === page) return;
    shownPage.current = page;
    // a jump, no swipe: the new page fades in while sliding up from 5 % below
    pageRefs.current[page]?.animate(
      [
        { opacity: 0, transform: "translateY(5%)" },
        { opacity: 1, transform: "none" },
      ],
      { duration: homePageTransitionMs, easing: "ease-in" },
    );
  }, [page]);

  return (
    <div className="home" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      {isInitDone && (
        <DoubleTapExitContainer>
          {Array.from({ length: pageCount }, (_, i) => (
            <div
              key={i}
              ref={(el) => {
                // React passes null when the element goes away, which empties the slot; the
                // optional call in the effect then skips it.
                pageRefs.current[i] = el;
              }}
              className="home-page"
              data-page={i}
              aria-hidden={i !== page || undefined}
              style={{
                position: "absolute",
                inset: 0,
                overflow: "auto",
                // the body runs on behind the navigation bar
                paddingBottom: barHeight,
                // pages not shown stay alive with their scroll positions
                visibility: i === page ? "visible" : "hidden",
                pointerEvents: i === page ? undefined : "none",
              }}
            >
              {_buildPage(i, account)}
            </div>
          ))}
        </DoubleTapExitContainer>
      )}
      <_NavigationTabBar
        page={page}
        height={barHeight}
        onChange={(value) => bloc.add(new _ChangePage(value))}
      />
    </div>
  );
}

/**
 * Keeps no selection of its own: a tap only reports its index, and the highlight moves when the
 * bloc's new state comes back as `page`.
 */
function _NavigationTabBar({
  page,
  height,
  onChange,
}: {
  page: number;
  height: number;
  onChange: (value: number) => void;
}) {
  const l10n = useAppLocalizations() ?? L10n.global();
  const theme = useTheme();
  const bar = useRef<HTMLDivElement | null>(null);
  // snack bars and notices keep the tabs free while the home is on top
  useSnackBarClearance(bar, usePageVisibilityMixin().isPageVisible);
  // The position in this array is the value a tap sends, so collections sends 2. Search has the
  // same icon in both states.
  const items = [
    { label: l10n.photosTabLabel, icon: <PhotoOutlined />, selected: <Photo /> },
    { label: l10n.searchTooltip, icon: <Search />, selected: <Search /> },
    { label: l10n.collectionsTooltip, icon: <GridViewOutlined />, selected: <GridViewSharp /> },
  ];
  return (
    <BottomNavigation
      ref={bar}
      className="home-navigation-bar"
      showLabels
      value={page}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height,
        background: cssColor(ThemeExtension.homeNavigationBarBackgroundColor(theme)),
        backdropFilter: ThemeExtension.appBarBlurFilter,
      }}
    >
      {items.map((it, i) => (
        <BottomNavigationAction
          key={i}
          value={i}
          label={it.label}
          icon={i === page ? it.selected : it.icon}
          // a tap on the selected tab must reach the state machine too
          onClick={() => onChange(i)}
        />
      ))}
    </BottomNavigation>
  );
}
