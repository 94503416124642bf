/*
 * Shows the release notes as a scrolling list of accordions under an app bar with a back button.
 * The page maps the `changelogs` table to one `_Entry` per row, and each entry builds its own
 * content, which `_contentOf` turns into either plain text or a run of `_Block` elements. Bullets
 * nest one level through `_BulletLine`, and `_Item` renders the strings, links and styled spans
 * inside them. The only state is each entry's own expanded flag, so entries open and close
 * independently.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import CloudDone from "@mui/icons-material/CloudDone";
import ExpandMore from "@mui/icons-material/ExpandMore";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  AppBar,
  IconButton,
  Link,
  Toolbar,
  Typography,
} from "@mui/material";
import { type ReactNode, useState } from "react";
import { Logger, stackOf } from "zu_log";
import { useNavigator } from "../navigation/navigator";
import { useL10n } from "../navigation/route_navigator";
import {
  type ChangelogBlock,
  type ChangelogContent,
  type ChangelogItem,
  changelogs,
  changelogTitle,
  isInitiallyExpanded,
} from "./changelog";

const _log = Logger.get("widget.changelog.changelog.Changelog");

/** The maker's help site, where the notes' links lead. */
const helpSite = "https://vistrel.app";

/** The release notes of every version, newest first, one expandable entry each. */
export function ChangelogPage({ fromVersion = null }: { fromVersion?: number | null }): ReactNode {
  const l10n = useL10n();
  const nav = useNavigator();
  return (
    <div className="changelog" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AppBar position="sticky" elevation={0} color="default">
        <Toolbar variant="dense" sx={{ minHeight: 56 }}>
          <IconButton edge="start" aria-label={l10n.backTooltip} onClick={() => nav.maybePop()}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1">
            {l10n.changelogTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, overflow: "auto" }}>
        {/* every entry stays mounted, so its expanded state outlives scrolling */}
        {changelogs.map(([code, build], i) => (
          <_Entry key={code} index={i} code={code} build={build} fromVersion={fromVersion} />
        ))}
      </div>
    </div>
  );
}

function _Entry({
  index,
  code,
  build,
  fromVersion,
}: {
  index: number;
  code: number;
  build: () => ChangelogContent;
  fromVersion: number | null;
}): ReactNode {
  // The initializer function runs only when the entry mounts, so a later change of `fromVersion`
  // does not open or close an entry that is already shown. From then on only `onChange` sets the
  // flag.
  const [expanded, setExpanded] = useState(() => isInitiallyExpanded(code, index, fromVersion));
  let content: ReactNode;
  try {
    // Runs on each render of the entry, even while it is collapsed: `unmountOnExit` only keeps the
    // details out of the page. `build` should therefore stay cheap and free of side effects. The
    // try covers `build` and the element creation in `_contentOf`; `_Block` and `_Item` run later,
    // when React renders them, so what they throw does not land here.
    content = _contentOf(build());
  } catch (e) {
    _log.severe("[_buildItem] Uncaught exception", e, stackOf(e));
    // A failing entry becomes an empty element, and the other versions still show.
    return <div />;
  }
  return (
    <Accordion
      className="changelog-entry"
      data-code={code}
      disableGutters
      elevation={0}
      expanded={expanded}
      onChange={(_, v) => setExpanded(v)}
      slotProps={{ transition: { unmountOnExit: true } }}
    >
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Typography>{changelogTitle(code)}</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ textAlign: "start" }}>{content}</AccordionDetails>
    </Accordion>
  );
}

function _contentOf(content: ChangelogContent): ReactNode {
  // Plain text keeps its line breaks through `pre-line`, while runs of spaces still collapse.
  if (content.kind === "text") {
    return <Typography sx={{ whiteSpace: "pre-line" }}>{content.text}</Typography>;
  }
  return content.blocks.map((b, i) => (
    // the blocks of an entry never change
    <_Block key={i} block={b} />
  ));
}

function _Block({ block }: { block: ChangelogBlock }): ReactNode {
  switch (block.kind) {
    case "title":
      return <Typography sx={{ fontSize: 16 }}>{block.text}</Typography>;
    case "warning":
      return <Typography sx={{ fontSize: 16, color: "red" }}>{block.text}</Typography>;
    case "gap":
      return <div style={{ height: 16 }} />;
    // The bullet's own text sits at indent 4 and its sub-items at 24. A bullet without `items`
    // falls back to an empty list and draws just its own line.
    case "bullet":
      return (
        <div>
          <_BulletLine indent={4}>{block.text}</_BulletLine>
          {(block.items ?? []).map((item, i) => (
            <_BulletLine
              // the items of an entry never change
              key={i}
              indent={24}
            >
              <_Item item={item} />
            </_BulletLine>
          ))}
        </div>
      );
  }
}

function _BulletLine({ indent, children }: { indent: number; children: ReactNode }) {
  return (
    <div style={{ display: "flex", alignItems: "flex-start", paddingInlineStart: indent }}>
      <span>•</span>
      <span style={{ width: 4, flex: "none" }} />
      <Typography component="div" variant="body2" sx={{ flex: 1 }}>
        {children}
      </Typography>
    </div>
  );
}

function _Item({ item }: { item: ChangelogItem }): ReactNode {
  // Strings must be handled first, because the `in` operator below throws a TypeError on a
  // primitive string.
  if (typeof item === "string") return item;
  // `link` is appended to `helpSite` as it stands, so it has to bring its own leading slash.
  if ("link" in item) {
    return (
      <Link href={`${helpSite}${item.link}`} target="_blank" rel="noopener noreferrer">
        {item.text}
      </Link>
    );
  }
  return item.spans.map((s, i) =>
    "icon" in s ? (
      // the spans of an entry never change
      <CloudDone key={i} sx={{ height: 16, width: 16, verticalAlign: "text-bottom" }} />
    ) : s.boldItalic ? (
      <b key={i}>
        <i>{s.text}</i>
      </b>
    ) : (
      <span key={i}>{s.text}</span>
    ),
  );
}
