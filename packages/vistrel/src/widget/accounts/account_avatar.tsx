import AccountCircle from "@mui/icons-material/AccountCircle";
import { HostMedia } from "platform";
import { type ReactNode, useEffect, useState } from "react";
import type { Account } from "../../account";
import { getAccountAvatarUrl } from "../../api/api_util";
import { HostImageRoute } from "../../host_image_route";

/**
 * Each avatar's answer for this page load: its picture as an object URL, or
 * null when the server has none. Every view of an account shares it, so a
 * page that draws the avatar many times asks the server once, and one that
 * answered "not found" is not asked again.
 */
const answers = new Map<string, Promise<string | null>>();

/** The host address of the account's avatar. */
function avatarUrlOf(account: Account): string {
  return HostImageRoute.imageUrl(account, getAccountAvatarUrl(account));
}

/** The avatar picture at the host address `url`, asked of the server at most once per page load. */
export function loadAccountAvatar(url: string): Promise<string | null> {
  let answer = answers.get(url);
  if (!answer) {
    answer = HostMedia.src(url)
      .then((src) => fetch(src))
      .then(async (r) => (r.ok ? URL.createObjectURL(await r.blob()) : null));
    const asked = answer;
    // Not reaching the host is no answer: a later view asks again.
    asked.catch(() => {
      if (answers.get(url) === asked) answers.delete(url);
    });
    answers.set(url, asked);
  }
  return answer;
}

/** The account's avatar, or the account glyph while it loads and when there is none. */
export function AccountAvatar({
  account,
  size,
  radius,
  className,
  noneClassName,
}: {
  account: Account;
  size: number;
  radius: number | string;
  className?: string;
  noneClassName?: string;
}): ReactNode {
  const url = avatarUrlOf(account);
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    setSrc(null);
    loadAccountAvatar(url).then(
      (s) => live && setSrc(s),
      () => live && setSrc(null),
    );
    return () => {
      live = false;
    };
  }, [url]);
  if (src === null) {
    return <AccountCircle className={noneClassName} style={{ width: size, height: size }} />;
  }
  return (
    <img
      className={className}
      alt=""
      src={src}
      width={size}
      height={size}
      style={{ borderRadius: radius, objectFit: "cover" }}
    />
  );
}
