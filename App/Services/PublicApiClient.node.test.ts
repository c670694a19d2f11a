/*
 * One client object is put through a failed load of its HTTP library and then a real request to a
 * throwaway local server. The real apisauce does the second request, so the retry is checked down
 * to the parsed JSON body.
 */
import { once } from "node:events";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

import PublicApiClient from "./PublicApiClient";

jest.mock("expo-constants", () => ({ __esModule: true, default: { expoConfig: null } }));

// The HTTP client's code is fetched on the first request; the first fetch fails, as offline.
let mockFetches = 0;
jest.mock("apisauce", () => {
  mockFetches += 1;
  // Throwing here makes the client's import reject, and jest keeps no module from a factory that
  // threw. The next import runs the factory again with the count at 2 and gets the real library.
  if (mockFetches === 1) throw new Error("chunk failed");
  return jest.requireActual("apisauce");
});

describe("the public API client whose HTTP code arrives on first use", () => {
  it("answers a failed fetch as a failed request, and fetches again for the next one", async () => {
    const server = createServer((_req, res) => {
      res.writeHead(200, { "Content-Type": "application/json" });
      res.end(JSON.stringify({ current_user_url: "x" }));
    });
    server.listen(0, "127.0.0.1");
    await once(server, "listening");
    const { port } = server.address() as AddressInfo;
    try {
      const api = PublicApiClient.create(`http://127.0.0.1:${port}/`);
      await expect(api.getRoot()).resolves.toEqual({ ok: false });
      const second = await api.getRoot();
      expect(second.ok).toBe(true);
      expect(second.data).toEqual({ current_user_url: "x" });
    } finally {
      server.close();
    }
  });
});
