import { BrowserHost, Engine, TestHook } from "../engine";
import { EventBus, FrameEvents } from "./framework/EventBus";
import { GameLoader } from "./framework/GameLoader";
import { PlayerData } from "./framework/PlayerData";
import { ScreenNames } from "./framework/ScreenNames";
import { UIManager } from "./framework/UIManager";
import { GameConfig } from "./startup/GameConfig";
import { Main } from "./startup/Main";
import "./startup/PlaceholderHome";
import "./screens";
import "./ui/ViewClasses";
import "./play";

// the kit ad adaptor registers itself with the adaptor factory; its services are the game's
import "./adapter/KitAdAdapter";
import "./adapter/KitServices";

// The play, the screens and the promotion pieces register their classes (screens with the view
// manager, scripts with the class registry) as their modules load.
import.meta.glob(["./play/**/*.ts", "./screens/**/*.ts", "./promo/**/*.ts", "./legacy/**/*.ts"], { eager: true });

// ready for browser tests once the menu is up
EventBus.on(FrameEvents.FrameEmit.ShowUI, null, (name: string) => {
  if (name === ScreenNames.HOME) Engine.timer.frameOnce(1, null, () => TestHook.setReady());
});

GameConfig.init();
new Main();

/** What the test states read of a screen: its controls by the names the view files give them. */
type ShownControl = { text?: unknown; gray?: unknown; visible?: unknown; getChildAt(i: number): ShownControl | null };
type ShownScreen = Record<string, ShownControl | undefined>;
type LoadingState = { mode?: unknown; loadingbar?: { value?: unknown } | null };

if (BrowserHost.start()) {
  TestHook.defineState("screens", () => UIManager.Views.filter((v) => v.visibleInStage).map((v) => v.name));
  TestHook.defineState("diamonds", () => PlayerData.instance.Diamon);
  TestHook.defineState("firstPlayLoaded", () => GameLoader.LoadInitOver && GameLoader.LoadOver);
  TestHook.defineState("loading", () => {
    const v = UIManager.Views.find((x) => x.name === ScreenNames.LOADING && x.visibleInStage) as unknown as LoadingState | undefined;
    return v ? { mode: Number(v.mode) || 0, value: Number(v.loadingbar?.value) || 0 } : null;
  });
  // what the menu and the result page show, as text
  TestHook.defineState("shown", () => {
    const view = (name: string) => (UIManager.Views.find((x) => x.name === name && x.visibleInStage) ?? null) as unknown as ShownScreen | null;
    const home = view(ScreenNames.HOME);
    const over = view("GameOverView");
    const game = view("View_Game");
    const text = (n: ShownControl | undefined) => (n && typeof n.text === "string" ? n.text : null);
    const box = home?.miu_levelProgress;
    return {
      home: home && {
        diamonds: text(home.lab_diamon),
        levels: [1, 2, 3, 4, 5].map((i) => text(home[`lab_lv_${i}`])),
        lit: [1, 2, 3, 4, 5].map((i) => !!box?.getChildAt(i)?.getChildAt(0)?.visible),
      },
      over: over && { title: text(over.topTitle), gray: !!over.topTitle?.gray, reward: text(over.lab_reward) },
      game: game && { level: text(game.level), diamonds: text(game.gm_coin) },
    };
  });
}
