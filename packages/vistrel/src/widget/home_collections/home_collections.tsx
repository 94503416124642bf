/*
 * Renders the account's home app bar above a single localized heading; no collections are loaded
 * here.
 */
import { Typography } from "@mui/material";
import { L10n, useAppLocalizations } from "l10n";
import type { Account } from "../../account";
import { HomeSliverAppBar } from "../home_app_bar";

/** The collections tab; stands in until the collections screen is built. */
export function HomeCollections({ account }: { account: Account }) {
  // The global strings take over when the hook yields nothing, so the heading keeps its text.
  const l10n = useAppLocalizations() ?? L10n.global();
  return (
    <section className="home-collections">
      <HomeSliverAppBar account={account} />
      <Typography variant="h6" style={{ padding: 24 }}>
        {l10n.collectionsTooltip}
      </Typography>
    </section>
  );
}
