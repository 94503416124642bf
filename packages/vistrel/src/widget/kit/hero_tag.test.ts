/*
 * Checks that one photo yields equal hero tags from both of its entity types, and how a tag and a
 * page change are handed to the browser's view transitions.
 */
import { describe, expect, it } from "vitest";
import { AnyFileFixture } from "../../entity/any_file/any_file_fixture";
import { defaultHeroFlightShuttleBuilder, heroTransitionName } from "../viewing/hero_flight";
import { HeroTag } from "./hero_tag";

describe("hero tags and flights", () => {
  it("a server file's tag equals its any-file's, so the photo flies between the two pages", () => {
    const d = AnyFileFixture.descriptor("IMG_1.jpg", { id: 42 });
    const tag = HeroTag.fromFile(d);
    expect(tag.toString()).toBe("imageHero(NEXT-42)");
    expect(tag.equals(HeroTag.fromAnyFile(AnyFileFixture.remoteItem(d)))).toBe(true);
  });

  it("names the view transition by the tag with its brackets escaped", () => {
    // A CSS hex escape ends at a space, so each escaped bracket carries one; without it, a
    // following hex digit would be read as part of the escape.
    expect(heroTransitionName(new HeroTag("imageHero(NEXT-42)"))).toBe(
      "imageHero\\28 NEXT-42\\29 ",
    );
  });

  it("runs the page change inside a view transition where there is one, else at once", async () => {
    const order: string[] = [];
    // The fake calls `update` itself, and the await lasts until `finished`, which is why "plain"
    // comes last.
    await defaultHeroFlightShuttleBuilder(() => void order.push("update"), {
      startViewTransition(update) {
        order.push("start");
        return { finished: Promise.resolve(update()).then(() => void order.push("finished")) };
      },
    });
    await defaultHeroFlightShuttleBuilder(() => void order.push("plain"), {});
    expect(order).toEqual(["start", "update", "finished", "plain"]);
  });
});
