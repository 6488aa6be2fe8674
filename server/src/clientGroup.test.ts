/*
 * Pins which addresses clientGroup counts as one client: an IPv4 address stands for itself, also
 * when written as IPv6, and other IPv6 addresses share their /64 network.
 */
import { describe, expect, it } from "vitest";
import { clientGroup } from "./clientGroup.js";

describe("client groups", () => {
  // In the third row cb00:7107 is the same IPv4 address in hex: cb is 203, 00 is 0, 71 is 113 and
  // 07 is 7. The last row differs from the fourth in its fourth group only, which is enough for a
  // group of its own.
  it.each([
    ["203.0.113.7", "203.0.113.7"],
    ["::ffff:203.0.113.7", "203.0.113.7"],
    ["::FFFF:cb00:7107", "203.0.113.7"],
    ["2001:db8:1:2::1", "2001:db8:1:2::/64"],
    ["2001:0db8:0001:0002:ffff:ffff:ffff:ffff", "2001:db8:1:2::/64"],
    ["2001:db8:1:2:3:4:5:6%eth0", "2001:db8:1:2::/64"],
    ["2001:db8::", "2001:db8:0:0::/64"],
    ["::1", "0:0:0:0::/64"],
    ["2001:db8:1:3::1", "2001:db8:1:3::/64"],
  ])("counts %s as %s", (ip, group) => {
    expect(clientGroup(ip)).toBe(group);
  });
});
