import { Typography } from "@mui/material";
import { L10n, useAppLocalizations } from "l10n";
import type { Account } from "../../account";

/** The search tab; stands in until the search screen is built. */
export function HomeSearch({ account }: { account: Account }) {
  const l10n = useAppLocalizations() ?? L10n.global();
  return (
    <section className="home-search" data-account={account.id} style={{ padding: 24 }}>
      <Typography variant="h6">{l10n.searchTooltip}</Typography>
    </section>
  );
}
