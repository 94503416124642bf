/*
 * Builds the picker's page route and leaves loading the picker's module until the page first
 * renders, showing nothing in the meantime.
 */
import { lazy, Suspense } from "react";
import type { Collection } from "../../../entity/collection";
import { PageRoute, type RouteSettings } from "../../navigation/navigator";

/**
 * React's lazy needs a default export, so the named one is wrapped.
 */
const LazyCollectionPicker = lazy(async () => ({
  default: (await import("./collection_picker")).CollectionPicker,
}));

/** `CollectionPicker.buildRoute`: "/collection-picker", whose result is the picked collection. */
export function buildCollectionPickerRoute(settings: RouteSettings) {
  return new PageRoute<Collection>({
    settings,
    builder: () => (
      <Suspense fallback={null}>
        <LazyCollectionPicker />
      </Suspense>
    ),
  });
}
