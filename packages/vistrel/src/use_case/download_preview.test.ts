import { describe, expect, it } from "vitest";
import { toCi } from "zu_string";
import { Account } from "../account";
import { File } from "../entity/file";
import { DownloadPreview } from "./download_preview";

const account = new Account({
  id: "acc-1",
  scheme: "https",
  address: "cloud.example",
  userId: toCi("alice"),
  username2: "alice",
  password: "s3cret",
  roots: [""],
});

const file = (name: string, contentType: string) =>
  new File(`remote.php/dav/files/alice/Photos/${name}`, { fileId: 42, contentType });

describe("DownloadPreview", () => {
  it.each([
    ["a photo: its 1080 preview", "a b.jpg", "image/jpeg", "/index.php/core/preview?fileId=42"],
    ["a GIF: the whole file", "g.gif", "image/gif", "/remote.php/dav/files/alice/Photos/g.gif"],
  ])(
    "fetches %s through the host's image cache and returns that address",
    async (_, name, mime, server) => {
      const fetched: string[] = [];
      const uri = await new DownloadPreview(
        async (url) => {
          fetched.push(url);
          return new Response(new Uint8Array([0xff, 0xd8]), { status: 200 });
        },
        () => "http://127.0.0.1:4000",
      ).call(account, file(name, mime));
      expect(fetched).toEqual([uri]);
      const u = new URL(uri);
      expect(u.origin + u.pathname).toBe("http://127.0.0.1:4000/image_route/image");
      expect(u.searchParams.get("account")).toBe("acc-1");
      expect(u.searchParams.get("url")).toContain(`https://cloud.example${server}`);
      // the host adds the authorisation; the page never holds it
      expect(uri).not.toContain("s3cret");
    },
  );

  it("fails when the host cannot fetch the preview", async () => {
    const op = new DownloadPreview(
      async () => new Response("gone", { status: 404 }),
      () => "http://127.0.0.1:4000",
    );
    await expect(op.call(account, file("a.jpg", "image/jpeg"))).rejects.toThrow("HTTP 404");
  });
});
