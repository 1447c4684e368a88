// The stand-in server listens on 127.0.0.1 and the pages are opened as http://localhost:PORT
// (passkeys need that host name). The browser resolves "localhost" on its own, but the requests
// the test runner sends itself (page.request, route.fetch) look the name up in both address
// families and wait for both answers. On this kind of machine the IPv6 query for "localhost" is
// not in the hosts file and goes to the network's name server, which now and then takes five
// seconds to give up; those lookups queue on Node's few resolver threads, so a forwarded request
// can stall for many seconds and never reach the server in time.
//
// "localhost" is the loopback host by definition and never needs a name server: answer it here,
// with the one address the stand-in server listens on. Every other name is looked up as before.
import dns, { type LookupAddress, type LookupOptions } from "node:dns";

const LOOPBACK: LookupAddress = { address: "127.0.0.1", family: 4 };

function notFound(hostname: string): NodeJS.ErrnoException {
  const error: NodeJS.ErrnoException = new Error(`getaddrinfo ENOTFOUND ${hostname}`);
  error.code = "ENOTFOUND";
  error.syscall = "getaddrinfo";
  return error;
}

/** The answer for "localhost" in the asked family: the IPv4 loopback, or not found for IPv6 only. */
function loopbackAnswer(family: unknown): LookupAddress | null {
  return family === 6 || family === "IPv6" ? null : LOOPBACK;
}

let installed = false;

/** Answers "localhost" without the name server for the lookups of this process; idempotent. */
export function installLoopbackLookup(): void {
  if (installed) return;
  installed = true;
  const system = dns.promises.lookup.bind(dns.promises);
  const lookup = (hostname: string, options?: number | LookupOptions) => {
    if (hostname.toLowerCase() !== "localhost") return system(hostname, options as LookupOptions);
    const opts: LookupOptions = typeof options === "number" ? { family: options } : (options ?? {});
    const answer = loopbackAnswer(opts.family);
    if (!answer) return Promise.reject(notFound(hostname));
    return Promise.resolve(opts.all ? [answer] : answer);
  };
  dns.promises.lookup = lookup as typeof dns.promises.lookup;
}
