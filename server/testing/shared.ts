import type { DatabaseServer, DatabaseServerOptions } from "../index";
import { closeClients, startTestServer, type TestServer } from "./harness";
import { RawClient } from "./rawClient";

export interface SharedServer {
  /** The running server (set once `beforeAll` has run). */
  readonly server: DatabaseServer;
  /** A path of its own per call, so tests sharing the server never see each other's data. */
  fresh(name: string): string;
  /** A hand-driven protocol client, closed after the test. */
  raw(query?: string): Promise<RawClient>;
}

/** One server for the whole file; SDK and raw clients are closed after each test. */
export function sharedServerForFile(
  prefix: string,
  options: DatabaseServerOptions = {},
): SharedServer {
  let server: TestServer | null = null;
  let counter = 0;
  const raws: RawClient[] = [];
  beforeAll(async () => {
    server = await startTestServer(options);
  });
  afterEach(async () => {
    raws.splice(0).forEach((client) => client.close());
    await closeClients();
  });
  afterAll(() => server?.stop());
  const current = (): TestServer => {
    if (server === null) throw new Error("the shared server starts in beforeAll");
    return server;
  };
  return {
    get server() {
      return current().server;
    },
    fresh: (name) => `${prefix}${++counter}-${name}`,
    async raw(query) {
      const client = await RawClient.connect(current().server.url, query);
      raws.push(client);
      return client;
    },
  };
}
