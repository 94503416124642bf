/*
 * Follows the lookup of control texts from before the language module loads to after it, within
 * one test because the loaded module stays in shared module state.
 */
import { describe, expect, it } from "vitest";
import { loadToolkitLocales, toolkitLocaleOf } from "./toolkit_locale";

describe("the toolkit's control texts", () => {
  it("English is the toolkit's own; another language's texts come only once loaded", async () => {
    expect(toolkitLocaleOf("en")).toEqual({});
    expect(toolkitLocaleOf("de")).toBeNull();
    const packs = await loadToolkitLocales();
    expect.soft(toolkitLocaleOf("de")).toBe(packs.deDE);
    expect.soft(toolkitLocaleOf("zh_Hant")).toBe(packs.zhTW);
    expect.soft(toolkitLocaleOf("zh")).toBe(packs.zhCN);
    expect.soft(toolkitLocaleOf("pt")).toBe(packs.ptPT);
    // No entry matches "xx", so the lookup falls back to the English pack.
    expect.soft(toolkitLocaleOf("xx")).toBe(packs.enUS);
  });
});
