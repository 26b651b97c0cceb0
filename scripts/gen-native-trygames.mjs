// The native try-games widget: its pictures under public/res/common/Textures/native/ and the
// prefab public/res/common/prefab/NativeTryGamesWidget.prefab.
// Run with `node scripts/gen-native-trygames.mjs`; the output is committed.
import { Canvas, hex, png, save } from "./lib-image.mjs";

const NATIVE = "res/common/Textures/native/";

const WHITE = hex("#ffffff");

// circular frame, 188 px: the icon sits in its 150 px hole
{
  const cv = new Canvas(188, 188);
  cv.circle(94, 94, 93, hex("#ffb300"));
  cv.circle(94, 94, 86, hex("#ffe082"));
  cv.circle(94, 94, 78, hex("#ffffff"));
  cv.ring(94, 94, 90, 3, hex("#e65100"));
  save(NATIVE + "loadingCircleBg.png", png(cv));
}
// pulsing red point, 26 px
{
  const cv = new Canvas(26, 26);
  cv.circle(13, 13, 12, hex("#ff1744"));
  cv.ring(13, 13, 11, 2, WHITE);
  save(NATIVE + "redpoint.png", png(cv));
}
// ad mark over the icon
{
  const cv = new Canvas(64, 30);
  cv.round(0, 0, 64, 30, 10, hex("#000000", 130));
  cv.text("AD", 32, 8, 14, WHITE);
  save(NATIVE + "mask_2.png", png(cv, { palette: true }));
}

const img = (name, skin, x, y, w, h, child = []) => ({ type: "Image", props: { name, skin, x, y, width: w, height: h }, child });

const prefab = {
  type: "View",
  props: { name: "NativeTryGamesWidget", width: 210, height: 210 },
  components: [{ script: "common/scripts/NativeTryGamesWidget", props: {} }],
  child: [
    {
      type: "Box",
      props: { name: "TryGamesNode", x: 0, y: 0, width: 210, height: 210 },
      components: [{ script: "common/scripts/NativeTryGameNode", props: {} }],
      child: [
        img("bg", NATIVE + "loadingCircleBg.png", 6, 16, 188, 188, [img("icon", "", 19, 19, 150, 150)]),
        img("adMark", NATIVE + "mask_2.png", 68, 170, 64, 30),
        { type: "Box", props: { name: "btn", x: 6, y: 16, width: 188, height: 188 }, child: [] },
        img("redpoint", NATIVE + "redpoint.png", 150, 18, 26, 26),
        img("btnClose", NATIVE + "x2.png", 166, 0, 44, 44),
      ],
    },
  ],
};
save("res/common/prefab/NativeTryGamesWidget.prefab", JSON.stringify(prefab, null, 2) + "\n");
