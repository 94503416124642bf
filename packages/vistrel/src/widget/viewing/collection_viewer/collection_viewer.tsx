import { type ReactNode, useMemo } from "react";
import { FileDescriptorExtension } from "../../../entity/any_file/provider";
import type { FileDescriptor } from "../../../entity/file_descriptor";
import { Viewer } from "../viewer/viewer";
import { _CollectionViewerContentProvider } from "./collection_viewer_content_provider";

/** The viewer over the files of a collection, opened at the tapped one. */
export function CollectionViewer({
  files,
  startIndex,
  collectionId,
}: {
  files: readonly FileDescriptor[];
  startIndex: number;
  collectionId: string | null;
}): ReactNode {
  const provider = useMemo(
    () => new _CollectionViewerContentProvider(files, startIndex),
    [files, startIndex],
  );
  const initialFile = useMemo(() => {
    const f = files[startIndex];
    return f ? FileDescriptorExtension.toAnyFile(f) : null;
  }, [files, startIndex]);
  // nothing to open at an index outside the list
  if (!initialFile) return <div style={{ position: "absolute", inset: 0, background: "black" }} />;
  return (
    <Viewer contentProvider={provider} initialFile={initialFile} collectionId={collectionId} />
  );
}
