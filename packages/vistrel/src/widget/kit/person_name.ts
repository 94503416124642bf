import { type AppLocalizations, L10n } from "l10n";
import type { Collection } from "../../entity/collection";
import { CollectionPersonProvider } from "../../entity/collection/content_provider/person";
import type { Person } from "../../entity/person";

/**
 * A person's name as labels and titles show it. A face cluster nobody has
 * named keeps its empty name (and the id made of it): only the screens give
 * it a text of its own.
 */
export function personNameText(person: Person, l10n: AppLocalizations | null = null): string {
  if (person.name.trim() !== "") return person.name;
  return (l10n ?? L10n.global()).unnamedPersonLabel;
}

/** A collection's name as its title shows it: a person's collection is named as its person. */
export function collectionNameText(
  collection: Collection,
  l10n: AppLocalizations | null = null,
): string {
  const p = collection.contentProvider;
  if (p instanceof CollectionPersonProvider && collection.name.trim() === "") {
    return personNameText(p.person, l10n);
  }
  return collection.name;
}
