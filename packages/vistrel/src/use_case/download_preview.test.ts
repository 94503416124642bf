/*
 * Drives the preview download with the host replaced by three mock channels and an injected fetch.
 * A call has its route signed, fetches it, looks up the cached copy by server URL and turns that
 * path into a URI. The map of cached paths links the fake fetch to the fake lookup: an entry
 * exists only if the fetch put it there. The failing cases break this chain at the response or at
 * the lookup.
 */
import { ChannelTransport, channelName, HostMedia, mediaCapabilityChannelName } from "platform";
import { contentUriMethodChannel } from "vistrel_plugin";
import { afterAll, afterEach, describe, expect, it } from "vitest";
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

// The host's ends of the three channels: it signs addresses, keeps what it fetched, names files.
const cached = new Map<string, string>();
const imageRouteChannel = channelName("host", "image_route");
// The signature is added with "&", which works because the image route already carries query
// parameters.
ChannelTransport.setMockMethodCallHandler(mediaCapabilityChannelName, (_, args) => {
  const [url] = (args as { urls: string[] }).urls;
  return { urls: [`${url}&cap=signed`], expiresAt: Date.now() + 3_600_000 };
});
// A path comes back only for the large-image cache and a URL that was fetched; null stands for a
// file the host does not hold.
ChannelTransport.setMockMethodCallHandler(imageRouteChannel, (_, args) => {
  const { cache, url } = args as { cache: string; url: string };
  const path = cached.get(url);
  return cache === "largeImageCache" && path ? { path } : null;
});
ChannelTransport.setMockMethodCallHandler(contentUriMethodChannel, (_, args) => {
  return `file://${(args as { filePath: string }).filePath}`;
});
// The files all have id 42, so an entry left from the photo case could satisfy the case where the
// host kept nothing.
afterEach(() => {
  HostMedia.clear();
  cached.clear();
});
afterAll(() => {
  for (const c of [mediaCapabilityChannelName, imageRouteChannel, contentUriMethodChannel]) {
    ChannelTransport.setMockMethodCallHandler(c, null);
  }
});

const origin = () => "http://127.0.0.1:4000";

describe("DownloadPreview", () => {
  // The last column is the server path expected inside the route: a preview address for the JPEG,
  // the file's own address for the GIF.
  it.each([
    ["a photo: its 1080 preview", "a b.jpg", "image/jpeg", "/index.php/core/preview?fileId=42"],
    ["a GIF: the whole file", "g.gif", "image/gif", "/remote.php/dav/files/alice/Photos/g.gif"],
  ])(
    "fetches %s through the host's signed image route and answers the cached file's URI",
    async (_, name, mime, server) => {
      const fetched: string[] = [];
      // The fake fetch records each address, so the test can check that there was one request and
      // what it carried.
      const uri = await new DownloadPreview(async (url) => {
        fetched.push(url);
        // the host keeps what it fetched under the server URL the route names
        cached.set(new URL(url).searchParams.get("url")!, "/cache/image_cache/largeImageCache/k1");
        return new Response(new Uint8Array([0xff, 0xd8]), { status: 200 });
      }, origin).call(account, file(name, mime));
      expect(uri).toBe("file:///cache/image_cache/largeImageCache/k1");
      expect(fetched).toHaveLength(1);
      const u = new URL(fetched[0]!);
      expect(u.origin + u.pathname).toBe("http://127.0.0.1:4000/image_route/image");
      // the route's signature: without it the host answers 403
      expect(u.searchParams.get("cap")).toBe("signed");
      expect(u.searchParams.get("account")).toBe("acc-1");
      expect(u.searchParams.get("url")).toContain(`https://cloud.example${server}`);
      // the host adds the authorisation; the page never holds it
      expect(fetched[0]).not.toContain("s3cret");
    },
  );

  // In the first case the status alone ends the call. In the second the response is fine, but this
  // fetch fills no cache entry, so the lookup gives null.
  it.each([
    ["the host cannot fetch the preview", 404, false, "HTTP 404"],
    ["the host kept nothing of it", 200, true, "not kept by the host"],
  ])("fails when %s", async (_, status, isOk, message) => {
    const op = new DownloadPreview(
      async () => new Response(isOk ? "x" : "gone", { status }),
      origin,
    );
    await expect(op.call(account, file("a.jpg", "image/jpeg"))).rejects.toThrow(message);
  });
});
