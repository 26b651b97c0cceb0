/*
 * Checks how pets are offered and unlocked, from the unlock page alone up to the end-of-level
 * sequence that opens it. The page gets its pet, progress and callback as data, writes the pet's
 * state to ShopData and answers its caller with 1 for a skip or 2 for a watched video. offerPet
 * sits above it, choosing the next locked pet and calling its continuation once the player is
 * done. The fake adapter decides how each video ends, and can hold an answer back to deliver it
 * late.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine, Events } from "../../../src/engine";
import { UIManager } from "../../../src/game/framework/UIManager";
import { GameSession } from "../../../src/game/play/GameSession";
import { linkPlay, offerPet, PetPictures, PetRewardView, PetState, PetUnlockView, ShopData } from "../../../src/game/screens";
import { type FakeAdapter, freshScreens, nextVideo } from "./fixture";

let ad: FakeAdapter;
const shop = () => ShopData.instance;
/**
 * A page counts as live while it has an index in UIManager's list; the lookup gives -1 once it is
 * removed.
 */
const live = (name: string) => UIManager.GetUIIndexFromViews(name) >= 0;

/**
 * Opens the page the way a level would and gathers its replies in answers, so a test can check
 * both their value and their number. The callback also asserts that it is run with self as this,
 * so a page that calls it unbound fails in whichever test triggers the answer.
 */
function openUnlock(petId: number, pro: number, answers: number[] = []): PetUnlockView {
  const self = { tag: "session" };
  const v = UIManager.ShowUI(PetUnlockView, {
    price: shop().get_price(petId),
    petId,
    pro,
    self,
    callback(this: any, r: number) {
      expect(this).toBe(self);
      answers.push(r);
    },
  });
  if (!v) throw new Error("pet unlock not shown");
  return v;
}

describe("pet unlock page", () => {
  beforeEach(() => {
    ad = freshScreens();
  });

  it.each([
    // progress, fill steps, visible strip in px
    [1, 34, 105.5],
    [0.3, 11, 30.75],
    [0.6, 21, 63.25],
  ])("progress %f fills in %i steps to a %f px strip, then stops", (p, steps, strip) => {
    const v = openUnlock(1, p);
    expect(v.animal.mask).toBe(v.cMask);
    expect([v.animal.skin, v.animaldi.skin]).toEqual([PetPictures.color(1), PetPictures.shadow(1)]);
    // The mask is a strip 5 px high placed at y 100, and the coloured picture shows only where the
    // strip covers it. The silhouette is a separate picture and has no such check here.
    expect(v.cMask.graphics.cmds[0]).toMatchObject({ kind: "rect", x: -7.5, y: 0, w: 120, h: 5, fill: "#fff000" });
    expect([v.cMask.x, v.cMask.y]).toEqual([0, 100]);
    // Twenty frames more than needed are run, so a fill that failed to stop would overshoot the
    // expected step count.
    Engine.step(steps + 20);
    expect(v.fillSteps).toBe(steps);
    // The expected strips follow 3.25 px a step less 5. Progress 0.3 takes 11 steps, 11 × 3.25 - 5
    // = 30.75, and full progress takes 34 steps, 34 × 3.25 - 5 = 105.5.
    expect(v.fillHeight).toBeCloseTo(strip, 9);
  });

  it.each([
    [1, PetState.UNLOCKED],
    [0.3, PetState.LOCKED],
    [0.6, PetState.LOCKED],
  ])("progress %f leaves the pet in state %i as soon as the page shows", (p, state) => {
    openUnlock(6, p);
    // The state is read without any tap or frame in between: full progress unlocks the pet on
    // showing, whatever the player does next.
    expect(shop().shop_getState(6)).toBe(state);
  });

  it("skipping answers 1 once and removes the page; the fill stops where it was", () => {
    const answers: number[] = [];
    const v = openUnlock(2, 1, answers);
    Engine.step(5);
    v.lab_skip.event(Events.CLICK);
    v.lab_skip.event(Events.CLICK);
    // The count is taken right after the skip and compared again 30 frames later, so a timer that
    // survives the page would show up as more than 5 steps.
    const steps = v.fillSteps;
    Engine.step(30);
    expect(answers).toEqual([1]);
    expect(steps).toBe(5);
    expect(v.fillSteps).toBe(5);
    expect(live(PetUnlockView.NAME)).toBe(false);
  });

  it("a watched video makes the pet owned and answers 2; a failed one leaves the page up", () => {
    const answers: number[] = [];
    const v = openUnlock(3, 0.3, answers);
    ad.videoAnswer = false;
    nextVideo();
    v.btn_vdoUnlock.event(Events.CLICK);
    // After a failed video the caller has heard nothing, so the same button can be tried again on
    // the same page.
    expect([answers, live(PetUnlockView.NAME), shop().shop_getState(3)]).toEqual([[], true, 0]);
    ad.videoAnswer = true;
    nextVideo();
    v.btn_vdoUnlock.event(Events.CLICK);
    expect([answers, live(PetUnlockView.NAME), shop().shop_getState(3)]).toEqual([[2], false, PetState.OWNED]);
  });

  it("a late video answer after the player skipped does not answer the caller again", () => {
    const answers: number[] = [];
    const v = openUnlock(4, 0.6, answers);
    ad.videoAnswer = "hold";
    nextVideo();
    v.btn_vdoUnlock.event(Events.CLICK);
    v.lab_skip.event(Events.CLICK);
    expect(answers).toEqual([1]);
    // The held answer is delivered twice on purpose. Neither delivery may reach the caller, who
    // has already had his 1, since a second answer would run the level sequence twice.
    ad.held[0](true);
    ad.held[0](true);
    Engine.step(20);
    expect(answers).toEqual([1]);
    // the watched video still pays its pet
    expect(shop().shop_isbuy(4)).toBe(true);
  });

  it.each([
    [false, 250, false],
    [true, 88, true],
  ])("with the helper-ad switch %s the video button stands at x %i", (on, x, shown) => {
    const kit = freshScreens(true);
    kit.vdoOn = on;
    const v = openUnlock(1, 0.3);
    expect([v.btn_helper_ad.visible, v.btn_vdoUnlock.x]).toEqual([shown, x]);
    expect(v.lab_skip.y).toBe(v.ad_helper_single.y);
    expect(kit.calls).toContain("banner:7");
    if (on) {
      v.btn_helper_ad.event(Events.CLICK);
      expect(kit.calls).toContain("report:5");
    }
  });
});

describe("pet offer after a level", () => {
  beforeEach(() => {
    ad = freshScreens();
  });

  it("level 3 unlocks the pet by progress; the next offer is the next pet", () => {
    let next = 0;
    offerPet({}, 3, () => next++);
    const v = UIManager.Views.find((x) => x.name === PetUnlockView.NAME) as PetUnlockView;
    expect(v.petId).toBe(1);
    // shutBtn is the skip path, so the offer must call its continuation here. Level 3 gives full
    // progress, which is why pet 1 is unlocked despite the skip and the next offer moves to pet 2.
    v.shutBtn();
    expect(next).toBe(1);
    expect(shop().shop_getState(1)).toBe(PetState.UNLOCKED);
    Engine.step(11);
    offerPet({}, 4, () => next++);
    expect((UIManager.Views.find((x) => x.name === PetUnlockView.NAME) as PetUnlockView).petId).toBe(2);
  });

  it("level 1 skipped keeps the same pet for the next offer", () => {
    offerPet({}, 1, () => {});
    (UIManager.Views.find((x) => x.name === PetUnlockView.NAME) as PetUnlockView).shutBtn();
    Engine.step(11);
    // Level 1 gives partial progress, which leaves pet 1 locked and therefore still the first
    // candidate.
    expect(shop().shop_getNextLockId()).toBe(1);
  });

  it("a video shows the reward page, whose button goes on once; the light turns a degree a frame", () => {
    let next = 0;
    offerPet({}, 2, () => next++);
    nextVideo();
    (UIManager.Views.find((x) => x.name === PetUnlockView.NAME) as PetUnlockView).OnVideoBtn();
    const reward = UIManager.Views.find((x) => x.name === PetRewardView.NAME) as PetRewardView;
    expect(reward).toBeDefined();
    expect(reward.animal.skin).toBe(PetPictures.color(1));
    // The video alone does not continue the sequence. The reward page stands in between, and its
    // button makes the one call to next.
    expect(next).toBe(0);
    const r0 = reward.img_light.rotation;
    Engine.step(10);
    expect(reward.img_light.rotation - r0).toBe(10);
    reward.getBtn.event(Events.CLICK);
    reward.getBtn.event(Events.CLICK);
    expect(next).toBe(1);
    expect(live(PetRewardView.NAME)).toBe(false);
  });

  it("with every pet in a state, no page and the sequence goes on at once", () => {
    // Any state other than 0 takes a pet out of the offers, so filling ids 1 to 50 leaves no
    // candidate.
    for (let id = 1; id <= 50; id++) shop().setState(id, PetState.OWNED);
    let next = 0;
    offerPet({}, 5, () => next++);
    expect(next).toBe(1);
    expect(live(PetUnlockView.NAME)).toBe(false);
  });
});

describe("pet offer in the end-of-level sequence", () => {
  it("a lost level 2 offers pet 1 at 60 %; skipping goes on to the report", () => {
    ad = freshScreens();
    const session = GameSession.instance;
    // The session is a shared instance, so it is cleared here and again at the end to keep its
    // report out of other tests.
    session.reset();
    // The play session must be linked to the screens before the level ends, since onGameOver
    // starts the sequence that makes the offer.
    linkPlay();
    session.onGameOver(false, 2);
    // The offer does not come at once: the clock is moved on 1000 ms and one frame is run before
    // the page is looked up.
    Engine.advance(1000);
    Engine.step(1);
    const v = UIManager.Views.find((x) => x.name === PetUnlockView.NAME) as PetUnlockView;
    expect([v?.petId, PetUnlockView.DATA?.pro, PetUnlockView.DATA?.self]).toEqual([1, 0.6, session]);
    // The report waits for the player's answer. It is still empty while the page is up and holds
    // exactly one entry after the skip.
    expect(session.reported).toEqual([]);
    v.shutBtn();
    expect(session.reported).toEqual([{ level: 2, won: false }]);
    session.reset();
  });
});
