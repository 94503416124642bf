/*
 * Mounts single widgets with fixed data so that a browser test can look at them one at a time. A
 * test calls one of the mount functions on window, waits for the view, drives it by hand or
 * through window.control, and reads what its callbacks put into window.calls. Both are emptied at
 * each mount, so results must be read before the next one. Rendering is not finished when a mount
 * function returns, so controls set by a component exist only after it has rendered.
 */
import { ThemeProvider } from "@mui/material/styles";
import { L10nScope, Locale } from "l10n";
import { Bloc } from "platform";
import { type ReactNode, useRef, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import {
  Account,
  BlocListenerT,
  CachedNetworkImageType,
  FadeOutListContainer,
  FingerListener,
  HeroTag,
  NetworkRectThumbnail,
  PhotoListDate,
  PhotoListImage,
  PhotoListImageOnly,
  PhotoListLocalFileBackupStatus,
  PhotoListLocalImage,
  PhotoListLocalVideo,
  PhotoListVideo,
  Selectable,
  SelectionAppBar,
  ThemeExtension,
  toLocalFile,
} from "vistrel";
import { Unique } from "zu_common";
import { Date as CalendarDate } from "zu_datetime";
import { LocalMedia } from "zu_platform_local_media";
import { toCi } from "zu_string";
import {
  AnimatedVisibility,
  AppBarTitleContainer,
  FancyOptionPicker,
  Form,
  FormController,
  PixelImage,
  Shimmer,
  ShimmerLoading,
  StatefulSlider,
  SwitchFormField,
  UnboundedListTile,
} from "zu_ui";
import { type PageAccount, signInPage } from "../page_account";
import { pageThemes } from "../page_theme";

export type KitAccount = PageAccount;

/**
 * Describes one tile. The label also serves as React key and as the data-tile attribute, so it
 * must be unique within a call.
 */
export interface KitTile {
  kind: "image" | "video" | "imageOnly";
  label: string;
  /**
   * Required for an image and a video, where it is passed on as present; a tile of kind imageOnly
   * may go without and then gets null.
   */
  previewUrl?: string;
  mime?: string | null;
  isFavorite?: boolean;
  /**
   * Read for the kind image alone.
   */
  hero?: string;
}

declare global {
  interface Window {
    /** What the views reported, in order. */
    calls: unknown[];
    mountTiles(account: KitAccount, tiles: KitTile[]): Promise<void>;
    mountDates(): void;
    mountThumbnail(account: KitAccount, url: string, cell: number): Promise<void>;
    mountVisibility(): void;
    mountFadeOutList(items: number): void;
    mountFingers(): void;
    mountShimmer(): void;
    mountListener(): void;
    /** The selection harness, its texts in `lang` (English when not given). */
    mountSelection(lang?: string): void;
    mountPicker(empty: boolean): void;
    mountSlider(): void;
    mountSmall(): void;
    mountSwitch(): void;
    /** The first device photo as image tiles of each backup status. */
    mountDeviceTiles(): Promise<void>;
    /** Decodes RGBA pixels: the bitmap's size and its first pixel read back, or the error. */
    decodePixels(rgba: number[], width: number, height: number): Promise<unknown>;
    /** Set by the mounted view: changes it from outside. */
    control: Record<string, (...args: any[]) => void>;
  }
}

window.calls = [];
window.control = {};
let root: Root | null = null;
/**
 * The theme that each mount starts with, so a switch to dark does not carry over to the next view.
 */
const dark = false;

/**
 * Replaces the view. The old root is unmounted first, since React allows one root per element, and
 * the new root gives the view fresh state. Controls that do not come from a component must be set
 * after this call, because it replaces window.control.
 */
function mount(view: ReactNode): void {
  window.calls = [];
  window.control = {};
  root?.unmount();
  root = createRoot(document.getElementById("root")!);
  root.render(<Themed>{view}</Themed>);
}

const themes = pageThemes;

function Themed({ children }: { children: ReactNode }): ReactNode {
  const [isDark, setDark] = useState(dark);
  // Switching the theme from outside keeps the mounted view and its state, so a test can watch the
  // same element change colour.
  window.control.setDark = (v: boolean) => setDark(v);
  return (
    <ThemeProvider theme={isDark ? themes.dark : themes.light}>
      <L10nScope locale={new Locale("en")}>
        <div style={{ padding: 8, fontFamily: "DejaVu Sans, sans-serif" }}>{children}</div>
      </L10nScope>
    </ThemeProvider>
  );
}

window.mountTiles = async (a, tiles) => {
  // The tiles get the signed-in account for their previews, so nothing is mounted until the
  // sign-in is done.
  const account = await signInPage(a);
  mount(
    <div style={{ display: "grid", gridTemplateColumns: "repeat(4, 128px)", gap: 8 }}>
      {tiles.map((t) => (
        <div key={t.label} data-tile={t.label}>
          <div style={{ position: "relative", width: 128, height: 128 }}>
            {t.kind === "image" ? (
              <PhotoListImage
                account={account}
                previewUrl={t.previewUrl!}
                mime={t.mime ?? null}
                isFavorite={t.isFavorite}
                heroKey={t.hero ? new HeroTag(t.hero) : null}
              />
            ) : t.kind === "video" ? (
              <PhotoListVideo
                account={account}
                previewUrl={t.previewUrl!}
                mime={t.mime ?? null}
                isFavorite={t.isFavorite}
                onError={() => window.calls.push(`error ${t.label}`)}
              />
            ) : (
              <PhotoListImageOnly
                account={account}
                previewUrl={t.previewUrl ?? null}
                mime={t.mime ?? null}
              />
            )}
          </div>
          <small>{t.label}</small>
        </div>
      ))}
    </div>,
  );
};

window.mountDates = () => {
  const day = new CalendarDate(2024, 3, 5);
  // An id for the test to find the row, the language, and whether only the month is shown. The
  // scope around each date overrides the English one that surrounds all views.
  const cases: [string, string, boolean][] = [
    ["en-month", "en", true],
    ["en-day", "en", false],
    ["de-day", "de", false],
  ];
  mount(
    <div>
      {cases.map(([id, lang, monthOnly]) => (
        <L10nScope key={id} locale={new Locale(lang)}>
          <div data-date={id} style={{ height: 40 }}>
            <PhotoListDate date={day} isMonthOnly={monthOnly} />
          </div>
        </L10nScope>
      ))}
    </div>,
  );
};

/**
 * A box whose width a test changes while its content stays mounted. The content is the same
 * element on each change, so React has no reason to render it again, and it must notice the new
 * size by itself.
 */
function ResizableCell({ initial, children }: { initial: number; children: ReactNode }): ReactNode {
  const [width, setWidth] = useState(initial);
  window.control.setCell = (w: number) => setWidth(w);
  window.control.rerender = () => setWidth((w) => w);
  return (
    <div className="cell" style={{ width, height: 200, background: "#eee" }}>
      {children}
    </div>
  );
}

// Reports sizes as size with width and height, and colour schemes as scheme with the brightness,
// both in the one list of calls, so their order can be read too.
window.mountThumbnail = async (a, url, cell) => {
  const account = await signInPage(a);
  mount(
    <ResizableCell initial={cell}>
      <NetworkRectThumbnail
        account={account}
        imageUrl={url}
        mime="image/jpeg"
        cacheType={CachedNetworkImageType.thumbnail}
        errorBuilder={() => <div className="thumb-error">broken</div>}
        onSize={(s) => window.calls.push(["size", s.width, s.height])}
        onColorScheme={(s) => window.calls.push(["scheme", s.brightness])}
      />
    </ResizableCell>,
  );
};

/**
 * Starts at opacity 0, so a test can first see the hidden state and then raise the value through
 * the control to watch the change.
 */
function VisibilityHarness(): ReactNode {
  const [opacity, setOpacity] = useState(0);
  window.control.setOpacity = (o: number) => setOpacity(o);
  return (
    <AnimatedVisibility opacity={opacity} duration={250}>
      <div className="overlay-child" style={{ width: 100, height: 40, background: "#c33" }} />
    </AnimatedVisibility>
  );
}

window.mountVisibility = () => mount(<VisibilityHarness />);

function FadeRow({ items }: { items: number }): ReactNode {
  // The list element is handed to the container through this ref. It is still null during the
  // first render and is filled when React has put the element into the document.
  const ref = useRef<HTMLDivElement | null>(null);
  return (
    <div style={{ width: 300 }}>
      <FadeOutListContainer scrollController={ref}>
        <div
          ref={ref}
          className="row"
          style={{ display: "flex", gap: 8, overflowX: "auto", width: 300 }}
        >
          {Array.from({ length: items }, (_, i) => (
            <span
              key={i}
              style={{
                flex: "0 0 auto",
                padding: "6px 12px",
                borderRadius: 16,
                background: "#48c",
                color: "#fff",
              }}
            >
              Chip {i + 1}
            </span>
          ))}
        </div>
      </FadeOutListContainer>
    </div>
  );
}

// The row is 300 pixels wide and its chips do not shrink, so a few fit while many overflow and can
// be scrolled.
window.mountFadeOutList = (items) => mount(<FadeRow items={items} />);

// Finger counts and moves go into the same list, as numbers and as the word move, so a test can
// read how they follow each other.
window.mountFingers = () =>
  mount(
    <FingerListener
      onFingerChanged={(n) => window.calls.push(n)}
      onPointerMove={() => window.calls.push("move")}
    >
      <div className="finger-area" style={{ width: 300, height: 300, background: "#9c9" }} />
    </FingerListener>,
  );

function ShimmerHarness(): ReactNode {
  // Fixed to the light theme: the colours of this view do not follow the dark switch.
  const theme = pageThemes.light;
  const bg = ThemeExtension.listPlaceholderBackgroundColor(theme).css;
  const box = (id: string) => (
    <div
      className="placeholder-box"
      data-box={id}
      style={{ width: 100, height: 100, margin: 2, borderRadius: 4, background: bg }}
    />
  );
  // With its margins a box is 104 pixels wide, and the spacer of 60 parts the first from the other
  // two. That is 3 × 104 + 60 = 372 of 420, so nothing is squeezed. The content is 600 tall in a
  // window of 200, which leaves 400 to scroll.
  return (
    <Shimmer gradient={ThemeExtension.photoGridShimmerGradient(theme)}>
      <div className="shimmer-scroller" style={{ height: 200, overflowY: "auto" }}>
        <div style={{ display: "flex", width: 420, height: 600 }}>
          <ShimmerLoading child={box("a")} />
          <div style={{ width: 60 }} />
          <ShimmerLoading child={box("b")} />
          <ShimmerLoading child={box("c")} />
        </div>
      </div>
    </Shimmer>
  );
}

window.mountShimmer = () => mount(<ShimmerHarness />);

/**
 * Besides the value it sets other, which neither listener selects. Sending the same value with a
 * different other changes the state but not what the value listener looks at.
 */
class SetValue {
  constructor(
    readonly value: string,
    readonly other = 0,
  ) {}
}
/**
 * Carries a Unique made anew for each request, so two requests with the same text are still two
 * objects.
 */
class Request {
  constructor(readonly request: Unique<string>) {}
}
interface ListenerState {
  readonly value: string;
  readonly other: number;
  readonly request: Unique<string> | null;
}
/**
 * Both handlers copy the state and replace only their own fields. Setting a value thus keeps the
 * very same request object, and a request leaves the value alone.
 */
class ListenerBloc extends Bloc<SetValue | Request, ListenerState> {
  constructor() {
    super({ value: "a", other: 0, request: null });
    this.on(SetValue, (e, emit) => emit({ ...this.state, value: e.value, other: e.other }));
    this.on(Request, (e, emit) => emit({ ...this.state, request: e.request }));
  }
}

// Nests two listeners on one bloc with different selectors and tags their reports with value or
// request, so a test can tell which of them was called.
window.mountListener = () => {
  const bloc = new ListenerBloc();
  mount(
    <BlocListenerT
      bloc={bloc}
      selector={(s: ListenerState) => s.value}
      listener={(v) => window.calls.push(["value", v])}
    >
      <BlocListenerT
        bloc={bloc}
        selector={(s: ListenerState) => s.request}
        listener={(r) => window.calls.push(["request", r?.value ?? null])}
      >
        <div className="listened">listening</div>
      </BlocListenerT>
    </BlocListenerT>,
  );
  // Set after the mount, which would otherwise have thrown these two controls away.
  window.control.setValue = (v: string, other: number) => bloc.add(new SetValue(v, other));
  window.control.request = (v: string) => bloc.add(new Request(new Unique(v)));
};

function SelectionHarness(): ReactNode {
  // Cell 1 starts unselected and the other three selected, so both looks are visible from the
  // start. Cell 3 also has square corners, where the others are rounded by 24.
  const [selected, setSelected] = useState<ReadonlySet<number>>(new Set([0, 2, 3]));
  // A made-up account that is not signed in; the tiles here have no preview URL to load with it.
  const account = new Account({
    id: "none",
    scheme: "http",
    address: "127.0.0.1:9",
    userId: toCi("u"),
    username2: "u",
    password: "p",
    roots: [""],
  });
  // The selection bar shows while at least one cell is selected. Its close button empties the set,
  // which brings the normal bar back.
  return (
    <div style={{ width: 420 }}>
      {selected.size > 0 ? (
        <SelectionAppBar
          count={selected.size}
          onClosePressed={() => setSelected(new Set())}
          actions={[]}
        />
      ) : (
        <div className="normal-app-bar" style={{ height: 56 }}>
          Photos
        </div>
      )}
      <div
        style={{ display: "grid", gridTemplateColumns: "repeat(4, 100px)", gap: 4, marginTop: 8 }}
      >
        {[0, 1, 2, 3].map((i) => (
          <div key={i} data-cell={i} style={{ width: 100, height: 100 }}>
            <Selectable
              isSelected={selected.has(i)}
              iconSize={32}
              childBorderRadius={i === 3 ? 0 : 24}
              onTap={() =>
                setSelected((s) => {
                  // Works on a copy, because React compares the old and the new state by identity
                  // and would not render after a change to the same set.
                  const n = new Set(s);
                  // Deleting returns false when the number was not there, and only then is it
                  // added, which makes a tap a toggle: from 0, 2, 3 a tap on 2 leaves 0, 3, and a
                  // tap on 1 gives all four.
                  if (!n.delete(i)) n.add(i);
                  return n;
                })
              }
              onLongPress={() => window.calls.push(["long", i])}
              child={<PhotoListImageOnly account={account} previewUrl={null} />}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

// The inner scope decides the language, over the English one that each mount puts around its view.
window.mountSelection = (lang = "en") =>
  mount(
    <L10nScope locale={new Locale(lang)}>
      <SelectionHarness />
    </L10nScope>,
  );

// Shows either no options at all or three with the second, Name, marked as selected.
window.mountPicker = (empty) =>
  mount(
    <FancyOptionPicker
      title="Sort by"
      items={
        empty
          ? []
          : ["Time", "Name", "Manual"].map((label, i) => ({
              label,
              isSelected: i === 1,
              // The choice is only recorded. The items are fixed at the mount, so the mark stays
              // on Name after another one is pressed.
              onSelect: () => window.calls.push(["select", label]),
            }))
      }
    />,
  );

/**
 * The start value can be changed from outside while the slider stays mounted, to see how it takes
 * a new one. From 0 to 4 in 4 divisions, a step is 1.
 */
function SliderHarness(): ReactNode {
  const [initial, setInitial] = useState(0);
  window.control.setInitial = (v: number) => setInitial(v);
  return (
    <div style={{ width: 300, padding: 20 }}>
      <StatefulSlider
        initialValue={initial}
        min={0}
        max={4}
        divisions={4}
        onChangeEnd={(v) => window.calls.push(["end", v])}
      />
    </div>
  );
}

window.mountSlider = () => mount(<SliderHarness />);

// Puts a title with and without a subtitle below each other, and a list tile with a subtitle of
// five lines to show how it grows. The line texts are the React keys, so they must differ.
window.mountSmall = () =>
  mount(
    <div style={{ width: 360 }}>
      <AppBarTitleContainer title="Photos" />
      <AppBarTitleContainer title="Photos" subtitle="alice@cloud.example" />
      <UnboundedListTile
        leading={<div style={{ width: 40, height: 40, background: "#48c", borderRadius: 20 }} />}
        title="A long subtitle"
        subtitle={"one\ntwo\nthree\nfour\nfive".split("\n").map((l) => <div key={l}>{l}</div>)}
      />
    </div>,
  );

window.mountSwitch = () => {
  // Made outside the view so that the save control below can reach it; the field reports its value
  // through onSaved when the form is saved.
  const form = new FormController();
  mount(
    <Form controller={form}>
      <div style={{ width: 300 }}>
        <SwitchFormField
          initialValue={false}
          title="Repeat"
          onSaved={(v) => window.calls.push(["saved", v])}
        />
      </div>
    </Form>,
  );
  // Comes after the mount for the same reason as the other controls: mounting starts with an empty
  // set.
  window.control.save = () => form.save();
};

window.decodePixels = async (rgba, width, height) => {
  // Expects four numbers per pixel, so 2 × 1 pixels need eight. Values are stored as bytes, which
  // wraps larger ones: 256 becomes 0. An error thrown by this constructor is outside the try and
  // rejects the call.
  const image = new PixelImage(new Uint8Array(rgba), width, height);
  try {
    const key = image.obtainKey();
    // Takes the two steps of loading one after the other, first the key and then the bitmap for
    // it; a failure in either comes back as a text under error.
    const bitmap = await image.loadImage(key);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext("2d")!;
    ctx.drawImage(bitmap, 0, 0);
    // The bytes of the whole bitmap are returned, not just one pixel. A canvas stores colours
    // multiplied by alpha, so those of translucent pixels can come back slightly changed.
    return {
      sameKey: key === image,
      size: [bitmap.width, bitmap.height],
      pixels: [...ctx.getImageData(0, 0, bitmap.width, bitmap.height).data],
    };
  } catch (e) {
    return { error: String(e) };
  }
};

window.mountDeviceTiles = async () => {
  // The account is made up; the tiles below show a device photo and take no account.
  await signInPage({
    id: "none",
    serverUrl: "http://127.0.0.1:9",
    userId: "u",
    loginName: "u",
    password: "p",
  });
  // Stays undefined until the query returns a row, which is what the loop below runs on.
  let row: Awaited<ReturnType<typeof LocalMedia.queryFiles>>[number] | undefined;
  // the index may not have taken the photo in yet; on a loaded machine that takes seconds
  for (const end = Date.now() + 45_000; !row && Date.now() < end; ) {
    [row] = await LocalMedia.queryFiles({ limit: 1 });
    // Pauses only after an empty answer, so a photo that is already indexed is shown without
    // delay.
    if (!row) await new Promise((r) => setTimeout(r, 50));
  }
  // Fails with a clear message after 45 seconds instead of mounting tiles without a file.
  if (!row) throw new Error("No device photo");
  const file = toLocalFile(row);
  // One tile for each of three backup statuses, then a video tile. All four share the one file, so
  // the video tile too is given the photo.
  const S = PhotoListLocalFileBackupStatus;
  mount(
    <div style={{ display: "grid", gridTemplateColumns: "repeat(4, 100px)", gap: 8 }}>
      {[S.none, S.uploading, S.backedUp].map((status) => (
        <div key={status.name} data-device={status.name} style={{ width: 100 }}>
          <PhotoListLocalImage file={file} backupStatus={status} />
        </div>
      ))}
      <div data-device="video" style={{ width: 100 }}>
        <PhotoListLocalVideo file={file} backupStatus={S.none} />
      </div>
    </div>,
  );
};
