/*
 * Opens the kit's policy, consent face and login panel through page globals, then finds them as
 * stage nodes and takes screenshots. Both tests share one session, so each panel is removed before
 * the next is opened: the policy by its close image, the consent face by destroying its node.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { clickNode, closeAll, type GameSession, openGame, shot, waitForNode } from "./harness";

// The kit's privacy policy, consent faces and login panel drawn by the browser build.
describe("privacy and login panels in the browser build", () => {
  let s: GameSession;
  beforeAll(async () => {
    s = await openGame();
    await waitForNode(s.page, "start");
  });
  afterAll(closeAll);

  it("the privacy link opens the policy alone; its close image removes it", async () => {
    await s.page.evaluate(() => (window as any).wqSdk.utils.showPrivacyWidget({ top: 20, left: 50, color: "#ffffff" }));
    await waitForNode(s.page, "PrivacyPolicy");
    await clickNode(s.page, "text");
    await waitForNode(s.page, "desc");
    const text = await s.page.evaluate(() => (window as any).wqSdk.utils._userPrivacyPanel.findDeep((n: any) => n.name === "desc").text);
    expect(text.startsWith("尊敬的用户")).toBe(true);
    await shot(s.page, "kit-privacy-policy");
    await clickNode(s.page, "descBtnClose");
    // Gives the close click time to take effect; the kit must then have cleared its own reference
    // to the panel, not merely hidden it.
    await s.page.waitForTimeout(200);
    expect(await s.page.evaluate(() => (window as any).wqSdk.utils._userPrivacyPanel)).toBeNull();
  });

  it("draws the general consent face and the login panel", async () => {
    await s.page.evaluate(() => {
      const u = (window as any).wqSdk.utils;
      const n = u.config.otherconfig.privacyPanel.create();
      // The node cannot be carried from one evaluate call to the next, so this name is how the
      // later call finds and destroys it.
      n.name = "ConsentProbe";
      n.zOrder = 10999;
      (window as any).WqEngine.Engine.stage.addChild(n);
    });
    await waitForNode(s.page, "OppoPanel");
    await shot(s.page, "kit-privacy-consent");
    await s.page.evaluate(() => (window as any).WqEngine.Engine.stage.findDeep((n: any) => n.name === "ConsentProbe").destroy());
    await s.page.evaluate(() => (window as any).wqSdk.utils.showLoginPanel());
    await waitForNode(s.page, "OKBtn");
    await shot(s.page, "kit-login-panel");
  });
});
