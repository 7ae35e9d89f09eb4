/*
 * Sends the same message twice, first with a played native side that echoes it and then after
 * `restore`, when the missing answer must arrive as null rather than a rejection.
 */
import { BasicMessageChannel } from "./basic_message_channel";
import { playNativeSide } from "./native_side_for_tests";

describe("BasicMessageChannel in the browser", () => {
  it("answers the native side's reply, and null when nobody answers", async () => {
    const native = playNativeSide("sample.Api.play", (_method, message) => ({ result: message }));
    const channel = new BasicMessageChannel("sample.Api.play");
    await expect(channel.send({ textureId: 4 })).resolves.toEqual({ result: { textureId: 4 } });
    native.restore();
    await expect(channel.send({ textureId: 4 })).resolves.toBeNull();
  });
});
