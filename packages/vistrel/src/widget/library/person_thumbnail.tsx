/*
 * Draws a square cover picture and zooms it onto a face with a CSS matrix, which takes two passes.
 * The picture is first rendered invisible under the identity, because the zoom depends on its
 * natural size; its load event stores that size in state, and the next render computes the real
 * matrix and shows the picture. A missing cover, or a throw while the content is put together,
 * ends in the placeholder icon instead.
 */
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import { useTheme } from "@mui/material/styles";
import { cloneElement, type ReactElement, type ReactNode, useState } from "react";
import type { Account } from "../../account";
import type { Person } from "../../entity/person";
import { ThemeExtension } from "../../theme";
import { CachedNetworkImageBuilder, CachedNetworkImageType } from "../kit/cached_network_image";

const identity = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1] as const;

/**
 * The CSS `matrix3d` entries that zoom a `dimension` square, covered by a
 * picture of that natural size, onto the person's face; the identity while
 * the size is unknown or the person gives no face.
 */
export function personThumbnailMatrix(
  person: Pick<Person, "getCoverTransform">,
  dimension: number,
  size: { width: number; height: number } | null,
): readonly number[] {
  if (!size || size.width <= 0 || size.height <= 0) return identity;
  // The shorter side is scaled to fill the square, as `cover` does: 400 × 200 in a 64 square gives
  // 64 / 200 = 0.32, so the picture counts as 128 × 64.
  const c = dimension / Math.min(size.width, size.height);
  const t = person.getCoverTransform(
    dimension,
    Math.trunc(size.width * c),
    Math.trunc(size.height * c),
  );
  return t?.storage ?? identity;
}

/** A person's cover picture in a square, zoomed onto the face. */
export function PersonThumbnail({
  dimension,
  account,
  coverUrl,
  coverMime,
  person,
}: {
  dimension: number;
  account: Account;
  coverUrl: string | null;
  coverMime: string | null;
  person: Person;
}): ReactNode {
  const theme = useTheme();
  const background = ThemeExtension.listPlaceholderBackgroundColor(theme).css;
  // the natural size of the loaded picture, per address
  const [measured, setMeasured] = useState<{
    url: string;
    width: number;
    height: number;
  } | null>(null);
  // A size measured for another address is dropped, so after a change of cover the new picture
  // stays hidden until its own load event.
  const size = measured?.url === coverUrl ? measured : null;
  let content: ReactNode;
  try {
    // Caught just below, which gives a missing cover the same placeholder as a failed build.
    if (coverUrl === null) throw new Error("No cover");
    const matrix = personThumbnailMatrix(person, dimension, size);
    content = (
      <div
        className="person-thumbnail-picture"
        style={{
          position: "absolute",
          inset: 0,
          transformOrigin: "0 0",
          transform: `matrix3d(${matrix.join(",")})`,
          // an uncropped picture never shows
          opacity: size ? 1 : 0,
        }}
      >
        {new CachedNetworkImageBuilder({
          type: CachedNetworkImageType.thumbnail,
          url: coverUrl,
          mime: coverMime,
          account,
          fit: "cover",
          // The load handler has to be added to an image element that is already made; cloning
          // keeps its other props but replaces an `onLoad` it may carry.
          imageBuilder: (img) =>
            cloneElement(img as ReactElement<{ onLoad?: unknown }>, {
              onLoad: (e: { currentTarget: HTMLImageElement }) => {
                const el = e.currentTarget;
                // The natural size is needed because the laid-out box is the square itself and
                // says nothing about how much `cover` cut off.
                setMeasured({ url: coverUrl, width: el.naturalWidth, height: el.naturalHeight });
              },
            }),
          errorBuilder: () => <_Placeholder />,
        }).build()}
      </div>
    );
  } catch {
    content = <_Placeholder />;
  }
  return (
    <div
      className="person-thumbnail"
      style={{
        position: "relative",
        width: dimension,
        height: dimension,
        overflow: "hidden",
        background,
      }}
    >
      {content}
    </div>
  );
}

function _Placeholder(): ReactNode {
  const color = ThemeExtension.listPlaceholderForegroundColor(useTheme()).css;
  return (
    <div style={{ position: "absolute", inset: 8, display: "flex" }}>
      <PersonOutlined
        className="person-thumbnail-placeholder"
        style={{ width: "100%", height: "100%", color }}
      />
    </div>
  );
}
