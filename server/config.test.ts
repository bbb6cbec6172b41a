// @vitest-environment node
import { configFromEnv, trustProxyFrom } from "./config";

describe("TRUST_PROXY", () => {
  it.each([
    [undefined, false],
    ["", false],
    ["0", false],
    ["false", false],
    ["1", 1],
    ["2", 2],
    // "true" meant one proxy in front; trusting every hop would let a client pick its address.
    ["true", 1],
    ["yes", 1],
    ["10.0.0.0/8", ["10.0.0.0/8"]],
    ["192.0.2.7, 2001:db8::/32", ["192.0.2.7", "2001:db8::/32"]],
    ["loopback", ["loopback"]],
  ])("%j is trusted as %j", (value, trusted) => {
    expect(trustProxyFrom(value)).toEqual(trusted);
  });

  it.each(["all", "10.0.0.0/33", "10.0.0.1,", "300.1.1.1", "1e3", "10.0.0.0/8/8"])(
    "%j stops the start with one sentence naming the setting",
    (value) => {
      expect(() => configFromEnv({ TRUST_PROXY: value })).toThrow(
        /^Brindlewick can’t start: TRUST_PROXY=“.*” is neither a number of proxies/,
      );
    },
  );
});
