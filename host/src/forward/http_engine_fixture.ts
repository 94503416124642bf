import { getHttpClient } from "zu_http";

/** A background job that fetches `url` with its worker's HTTP client and answers the body. */
export async function run({ url }: { url: string }) {
  const reply = await getHttpClient().send({ method: "GET", url, headers: {} });
  return new TextDecoder().decode(reply.bodyBytes);
}
