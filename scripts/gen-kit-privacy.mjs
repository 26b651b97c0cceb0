// The kit's privacy consent, login, exit dialog and small buttons: pictures under
// public/res/common/Textures/privacy/ and their prefabs under public/res/common/prefab/.
// Texts are drawn by the engine's labels. Run with `node scripts/gen-kit-privacy.mjs`; the output is committed.
import { Canvas, hex, png, save } from "./lib-image.mjs";

/**
 * These paths are relative to public/ and do double duty: save() writes to them, and the same
 * string goes into the prefabs as a node's skin. Changing TEX therefore moves the pictures and
 * their references together.
 */
const TEX = "res/common/Textures/privacy/";
const PREFAB = "res/common/prefab/";
/**
 * This script draws no mask picture. It just refers to one that must already exist at this path.
 */
const MASK = "res/common/Textures/native/mask.png";

/**
 * The picture name comes with its extension here, while saveJson below adds ".prefab" itself and
 * takes a bare name.
 */
const savePng = (name, cv) => save(TEX + name, png(cv));
const saveJson = (name, obj) => save(PREFAB + name + ".prefab", JSON.stringify(obj, null, 2) + "\n");

// ---- pictures ----------------------------------------------------------------------------------

function card(w, h, head = "#eaf4ff") {
  // The header height is fixed at 130 whatever h is, so a card must be clearly taller than that;
  // the shortest one drawn here is 640.
  const cv = new Canvas(w, h);
  // The shadow reaches down to h, while the white face drawn next stops at h - 6, which leaves a 6
  // px dark edge at the bottom. The face must come second or the shadow would cover it.
  cv.round(0, 6, w, h - 6, 36, hex("#000000", 60));
  cv.round(0, 0, w, h - 6, 36, hex("#ffffff"));
  cv.round(0, 0, w, 130, 36, hex(head));
  // This squares off the header's lower corners. They start to curve at about y 94 (130 - 36), and
  // without this strip the white face would show through as two notches above the divider.
  cv.rect(0, 100, w, 30, hex(head));
  cv.rect(0, 130, w, 2, hex("#d6e2ef"));
  return cv;
}

function button(w, h, top, bottom) {
  const cv = new Canvas(w, h);
  // The dark shape ends at h and the lighter one at h - 8, so an 8 px lip remains below. Each
  // radius is half of its own height, which gives fully round ends: for h = 110 they are 52 and
  // 51.
  cv.round(0, 6, w, h - 6, (h - 6) / 2, hex(bottom));
  cv.round(0, 0, w, h - 8, (h - 8) / 2, hex(top));
  // The gloss is (h - 8) / 2 - 8 high, so 43 px for a 110 px button and 23 px for a 70 px one. It
  // needs h above 24 to have any height at all.
  cv.round(14, 6, w - 28, (h - 8) / 2 - 8, (h - 8) / 4, hex("#ffffff", 55));
  return cv;
}

/**
 * Each size is repeated as the width and height of the matching "bg" image in a prefab below.
 * Change both together, or the engine has to stretch the card.
 */
const CARDS = {
  "card_huawei.png": [960, 1240],
  "card_general.png": [960, 760],
  "card_reminder.png": [960, 640],
  "card_login.png": [960, 700],
  "card_exit.png": [960, 1100],
};
for (const [name, [w, h]] of Object.entries(CARDS)) savePng(name, card(w, h));
{
  const cv = new Canvas(690, 1060);
  cv.round(0, 0, 690, 1060, 28, hex("#ffffff"));
  cv.round(0, 0, 690, 90, 28, hex("#eaf4ff"));
  // Hides the rounded lower corners of the 90 px header, as in card(). The divider below it is
  // inset by 20 px on both sides (20 to 670).
  cv.rect(0, 60, 690, 30, hex("#eaf4ff"));
  cv.rect(20, 90, 650, 2, hex("#d6e2ef"));
  savePng("desc_bg.png", cv);
}
savePng("btn_agree.png", button(360, 110, "#2fbf71", "#1d8a4f"));
savePng("btn_refuse.png", button(360, 110, "#b0b8c4", "#7d8794"));
savePng("btn_small.png", button(200, 70, "#3d8bfd", "#2462c2"));
{
  const cv = new Canvas(60, 60);
  // The outer square has the same position, size and radius as the one in check_tick.png. In the
  // prefab the tick image lies exactly over the box, so showing it covers the empty state without
  // a shift.
  cv.round(2, 2, 56, 56, 10, hex("#7d8794"));
  cv.round(6, 6, 48, 48, 7, hex("#ffffff"));
  savePng("check_box.png", cv);
}
{
  const cv = new Canvas(60, 60);
  cv.round(2, 2, 56, 56, 10, hex("#2fbf71"));
  // The two strokes share the point (26, 42), which makes the corner of the tick. Move it in both
  // lines or the mark breaks apart.
  cv.line(15, 31, 26, 42, 7, hex("#ffffff"));
  cv.line(26, 42, 46, 18, 7, hex("#ffffff"));
  savePng("check_tick.png", cv);
}
{
  // The disc and ring follow s, but the cross below uses fixed coordinates, 26 and 54, that are
  // centred just for s = 80. A new size needs new numbers there.
  const s = 80;
  const cv = new Canvas(s, s);
  cv.circle(s / 2, s / 2, s / 2 - 1, hex("#555555", 210));
  cv.ring(s / 2, s / 2, s / 2 - 4, 4, hex("#ffffff"));
  cv.line(26, 26, 54, 54, 7, hex("#ffffff"));
  cv.line(54, 26, 26, 54, 7, hex("#ffffff"));
  savePng("close.png", cv);
}
{
  // a home-screen icon with a plus badge
  const cv = new Canvas(150, 150);
  cv.round(10, 10, 130, 130, 30, hex("#1e88e5"));
  cv.round(10, 10, 130, 65, 30, hex("#64b5f6"));
  // Covers the round lower corners of the light upper half, so that it meets the darker half in a
  // straight line at y 75.
  cv.rect(10, 50, 130, 25, hex("#64b5f6"));
  cv.round(40, 40, 70, 70, 14, hex("#ffffff"));
  cv.round(58, 50, 34, 50, 6, hex("#1e88e5"));
  cv.circle(118, 32, 26, hex("#ff5252"));
  // Both bars of the plus share the badge's centre (118, 32): this one spans x 104 to 132 and y 29
  // to 35, the next x 115 to 121 and y 18 to 46.
  cv.rect(104, 29, 28, 6, hex("#ffffff"));
  cv.rect(115, 18, 6, 28, hex("#ffffff"));
  savePng("shortcut_icon.png", cv);
}
{
  // a pointing hand: palm, fist and the index finger up
  const cv = new Canvas(80, 100);
  const skin = hex("#ffd7b0");
  const edge = hex("#c98a5a");
  // Each part is drawn twice, first in the edge colour and then 3 px smaller in the skin colour,
  // which leaves an outline. The finger comes before the fist so that the fist covers its base.
  cv.round(26, 2, 22, 60, 11, edge);
  cv.round(29, 5, 16, 56, 8, skin);
  cv.round(12, 40, 60, 56, 20, edge);
  cv.round(15, 43, 54, 50, 17, skin);
  cv.line(46, 55, 46, 70, 3, edge);
  cv.line(58, 55, 58, 70, 3, edge);
  savePng("hand.png", cv);
}
{
  // the desktop-icon button's hand points down at the icon below it
  const cv = new Canvas(60, 75);
  const skin = hex("#ffd7b0");
  const edge = hex("#c98a5a");
  cv.round(8, 0, 46, 42, 15, edge);
  cv.round(10, 2, 42, 38, 13, skin);
  // The order is the reverse of hand.png: the finger is painted after the fist, so its whole
  // outline shows on top of it. It ends at y 74, just inside the 75 px canvas.
  cv.round(20, 28, 17, 46, 8, edge);
  cv.round(22, 30, 13, 42, 6, skin);
  cv.line(34, 10, 34, 22, 2, edge);
  cv.line(44, 10, 44, 22, 2, edge);
  savePng("hand_down.png", cv);
}
{
  const cv = new Canvas(200, 200);
  cv.circle(100, 100, 98, hex("#000000", 120));
  cv.ring(100, 100, 92, 6, hex("#ffffff"));
  savePng("rec_bg.png", cv);
}
{
  // idle: a camera
  const cv = new Canvas(120, 120);
  cv.round(14, 36, 66, 50, 10, hex("#ffffff"));
  cv.poly(
    [
      [84, 52],
      [108, 38],
      [108, 84],
      [84, 70],
    ],
    hex("#ffffff"),
  );
  cv.circle(34, 48, 6, hex("#ff5252"));
  savePng("rec_normal.png", cv);
}
{
  // recording: a red stop square in a ring
  const cv = new Canvas(120, 120);
  // The disc and the square (38 to 82) are both centred on (60, 60). RecordWidget uses that point
  // as the image's pivot, so scaling or turning it keeps the picture in place.
  cv.circle(60, 60, 54, hex("#ff5252"));
  cv.round(38, 38, 44, 44, 8, hex("#ffffff"));
  savePng("rec_action.png", cv);
}
{
  const cv = new Canvas(260, 260);
  // The grey shape shows as a 2 px border around the white one, whose radius is 2 px smaller to
  // keep the border even at the corners.
  cv.round(0, 0, 260, 260, 24, hex("#f3f6fa"));
  cv.round(2, 2, 256, 256, 22, hex("#ffffff"));
  savePng("cell_bg.png", cv);
}
// One flat colour has no detail to distort, so 16 x 16 is enough for the 640 x 800 image in
// LogoutView.
savePng("log_bg.png", new Canvas(16, 16, hex("#000000", 170)));

// ---- prefabs -----------------------------------------------------------------------------------

const node = (type, props, child = [], extra = {}) => ({ type, props, ...extra, child });
/**
 * The skin is prefixed with TEX, so this helper suits pictures of this script alone; the mask and
 * the skinless logo cell call node() directly. Props in `more` come last and win over the ones
 * before them.
 */
const img = (name, skin, x, y, w, h, more = {}) => node("Image", { name, skin: TEX + skin, x, y, width: w, height: h, ...more });
/**
 * Wrapping is on by default for the long paragraphs. Single-line texts pass wordWrap: false
 * through `more`, which is spread last and so overrides it.
 */
const label = (name, text, x, y, w, fontSize, color, more = {}) =>
  node("Label", { name, text, x, y, width: w, fontSize, color, wordWrap: true, leading: 8, ...more });
/**
 * A zero distance to all four edges makes a node fill its parent.
 */
const full = { left: 0, right: 0, top: 0, bottom: 0 };
const mask = () => node("Image", { name: "mask", skin: MASK, ...full });
/** A press-shrink button; x and y name its centre. */
const shrinkBtn = (name, text, cx, cy, agree) =>
  node("common/scripts/CommonButtonRunTime", {
    name,
    skin: TEX + (agree ? "btn_agree.png" : "btn_refuse.png"),
    label: text,
    labelSize: 44,
    labelColors: "#ffffff",
    width: 360,
    height: 110,
    x: cx,
    y: cy,
  });
/**
 * The file name, the node name and the script name are separate arguments and need not agree:
 * GameExitDialog, for example, runs WQ_GameExitDialog. Extra props are spread last and can
 * override the name or size.
 */
const root = (name, script, size, child, props = {}) => ({
  type: "View",
  props: { name, ...size, ...props },
  components: [{ script: "common/scripts/" + script, props: {} }],
  child,
});
const STAGE = { width: 750, height: 1334, ...full };

/**
 * Just the WqUserPrivacyPannel prefab reads these. The login dialog has its own literal with the
 * same words as reminderTitle, so editing this one leaves that one unchanged.
 */
const T = {
  huaweiTitle: "用户隐私协议",
  huaweiSentence: "我们（subject）会遵循隐私政策收集、使用信息、但不会仅因同意本隐私政策而采用强制捆绑的方式收集信息。",
  permissions:
    "为了向您提供游戏服务，我们可能会申请以下权限：\n1. 设备信息（读取手机状态）：用于识别设备、保障账号与广告服务的安全；\n2. 存储权限：用于保存游戏进度与缓存资源；\n3. 网络权限：用于获取游戏配置与上报游戏数据。\n您可以在系统设置中随时关闭上述权限。",
  generalTitle: "我们保护您的隐私",
  generalText: "欢迎您使用本游戏，我们将严格遵守相关的法律法规和隐私政策以保护您的个人信息。",
  reminderTitle: "友情提示",
  reminderText: "请同意《用户隐私政策》，否则您将无法进入游戏哦！",
};
/**
 * The label is as wide as the card and centres its text, so w must be the card's width. At y 36
 * with a 54 px font it sits inside the 130 px header.
 */
const title = (text, w) => label("title", text, 0, 36, w, 54, "#1f2d3d", { bold: true, align: "center", wordWrap: false });

// Four full-size panels lie on top of one another above the mask, and none is hidden here, so the
// prefab alone does not select one. Names such as content, bg, btnRefuse and btnAgree occur in
// more than one panel, so look them up from their panel and not from the root. descBtnClose comes
// last to stay above the description card, whose top right corner (720, 110) it overlaps.
saveJson(
  "WqUserPrivacyPannel",
  root("WqUserPrivacyPannel", "WqUserPrivacyPannel", STAGE, [
    mask(),
    node("Box", { name: "panel", ...full }, [
      node("Box", { name: "content", width: 960, height: 1240, centerX: 0, centerY: 0 }, [
        img("bg", "card_huawei.png", 0, 0, 960, 1240),
        title(T.huaweiTitle, 960),
        label("subject", T.huaweiSentence, 60, 170, 840, 36, "#333333"),
        label("permissions", T.permissions, 60, 370, 840, 32, "#5b6675"),
        node("Box", { name: "checkBox", x: 60, y: 900, width: 640, height: 70, mouseEnabled: true }, [
          img("unSelect", "check_box.png", 0, 5, 60, 60),
          img("select", "check_tick.png", 0, 5, 60, 60, { visible: false }),
          label("checkText", "我已经认真阅读并同意", 80, 16, 540, 36, "#333333", { wordWrap: false }),
        ]),
        shrinkBtn("btnQuit", "拒绝", 270, 1110, false),
        shrinkBtn("btnOK", "同意", 690, 1110, true),
      ]),
    ]),
    node("Box", { name: "OppoPanel", ...full }, [
      node("Box", { name: "content", width: 960, height: 760, centerX: 0, centerY: 0 }, [
        img("bg", "card_general.png", 0, 0, 960, 760),
        title(T.generalTitle, 960),
        label("text", T.generalText, 60, 180, 840, 38, "#333333"),
        label("prompt", "请阅读并同意", 60, 400, 240, 38, "#333333", { wordWrap: false }),
        label("ysxy", "《隐私协议》", 290, 400, 300, 38, "#1e88e5", { wordWrap: false, underline: true, mouseEnabled: true }),
        shrinkBtn("btnRefuse", "拒绝", 270, 630, false),
        shrinkBtn("btnAgree", "同意", 690, 630, true),
      ]),
    ]),
    node("Box", { name: "DescPanel", ...full }, [
      img("descBg", "desc_bg.png", 30, 110, 690, 1060),
      label("descTitle", "隐私政策", 30, 130, 690, 40, "#1f2d3d", { bold: true, align: "center", wordWrap: false }),
      node("Panel", { name: "descView", x: 60, y: 220, width: 630, height: 780, vScrollBarSkin: "" }, [
        label("desc", "", 0, 0, 630, 26, "#333333"),
      ]),
      shrinkBtn("descBtnQuit", "拒绝", 230, 1090, false),
      shrinkBtn("descBtnOk", "同意", 520, 1090, true),
    ]),
    node("Box", { name: "OppoCheckPanel", ...full }, [
      node("Box", { name: "content", width: 960, height: 640, centerX: 0, centerY: 0 }, [
        img("bg", "card_reminder.png", 0, 0, 960, 640),
        title(T.reminderTitle, 960),
        label("text", T.reminderText, 60, 200, 840, 40, "#333333", { align: "center" }),
        shrinkBtn("btnRefuse", "拒绝", 270, 510, false),
        shrinkBtn("btnAgree", "同意", 690, 510, true),
      ]),
    ]),
    img("descBtnClose", "close.png", 660, 80, 80, 80, { mouseEnabled: true }),
  ]),
);

// The label itself accepts touches, with no Button around it. Its four 28 px characters take about
// 112 of the 140 px.
saveJson(
  "PrivacyPolicy",
  root("PrivacyPolicy", "PrivacyPolicy", { width: 140, height: 40 }, [
    label("text", "隐私政策", 0, 0, 140, 28, "#ffffff", { wordWrap: false, underline: true, mouseEnabled: true }),
  ]),
);

// The button centres 270 and 690 give spans of 90 to 450 and 510 to 870 on the 960 px card: equal
// margins of 90 and a gap of 60.
saveJson(
  "WqLoginPanel",
  root("WqLoginPanel", "WqLoginPanel", STAGE, [
    mask(),
    node("Box", { name: "Panel", width: 960, height: 700, centerX: 0, centerY: 0 }, [
      node("Box", { name: "content", width: 960, height: 700 }, [
        img("bg", "card_login.png", 0, 0, 960, 700),
        title("友情提示", 960),
        label("text", "完成账号登录，才可以进入游戏！", 60, 240, 840, 42, "#333333", { align: "center" }),
        shrinkBtn("CloseBtn", "拒绝", 270, 560, false),
        shrinkBtn("OKBtn", "点击登录", 690, 560, true),
      ]),
    ]),
  ]),
);

/**
 * A plain Button, so x and y are its top left corner, unlike shrinkBtn. The size equals that of
 * btn_small.png.
 */
const smallBtn = (name, text, x, y, skin = "btn_small.png") =>
  node("Button", { name, skin: TEX + skin, label: text, labelSize: 28, labelColors: "#ffffff", x, y, width: 200, height: 70 });

// Three 260 px cells and two 30 px gaps fill the list's 840 px exactly, so a change to one needs a
// change to the others. The two buttons are plain ones placed by their corner: 90 and 510 cover
// the same spans that centres 270 and 690 give with shrinkBtn.
saveJson(
  "GameExitDialog",
  root("GameExitDialog", "WQ_GameExitDialog", STAGE, [
    mask(),
    node("Box", { name: "Panel", width: 960, height: 1100, centerX: 0, centerY: 0 }, [
      img("bg", "card_exit.png", 0, 0, 960, 1100),
      label("title", "精品小游戏", 0, 36, 960, 56, "#e53935", { bold: true, align: "center", wordWrap: false }),
      node("Box", { name: "pageView", x: 60, y: 170, width: 840, height: 760 }, [
        node("List", { name: "list", x: 0, y: 0, width: 840, height: 760, repeatX: 3, spaceX: 30, spaceY: 30, vScrollBarSkin: "" }, [
          node("Box", { name: "cell", renderType: "render", width: 260, height: 260 }, [
            img("cellBg", "cell_bg.png", 0, 0, 260, 260),
            node("Image", { name: "logo", x: 10, y: 10, width: 240, height: 240 }),
          ]),
        ]),
      ]),
      node("Button", { name: "btnCancel", skin: TEX + "btn_refuse.png", label: "取消", labelSize: 44, labelColors: "#ffffff", x: 90, y: 960, width: 360, height: 110 }),
      node("Button", { name: "btnOk", skin: TEX + "btn_agree.png", label: "确定", labelSize: 44, labelColors: "#ffffff", x: 510, y: 960, width: 360, height: 110 }),
    ]),
  ]),
);

// At rest the hand ends at y 215 and the icon begins at 230. The hand takes no touches and the
// root lets them through, which leaves the icon as the part to tap.
saveJson(
  "ShortcutWidget",
  // the icon sits under the swinging hand, clear of what the game puts right of the layout point
  root(
    "ShortcutWidget",
    "WQ_ShortcutWidget",
    { width: 110, height: 330 },
    [img("icon", "shortcut_icon.png", 0, 230, 100, 100, { mouseEnabled: true }), img("hand", "hand_down.png", 22, 140, 60, 75, { mouseEnabled: false })],
    { mouseThrough: true },
  ),
);

// The two images cover the same area: the first starts at 40, and the second has its pivot 60 at
// 100, so it also runs from 40 to 160. Neither takes touches, so taps reach the Background button.
saveJson(
  "RecordWidget",
  root("RecordWidget", "WQ_RecordWidget", { width: 200, height: 200 }, [
    node("Box", { name: "Panel", x: 0, y: 0, width: 200, height: 200 }, [
      node("Button", { name: "Background", skin: TEX + "rec_bg.png", x: 0, y: 0, width: 200, height: 200 }, [
        img("normalBtn", "rec_normal.png", 40, 40, 120, 120, { mouseEnabled: false }),
        img("actionBtn", "rec_action.png", 100, 100, 120, 120, { pivotX: 60, pivotY: 60, mouseEnabled: false, visible: false }),
      ]),
    ]),
  ]),
);

// Built by hand because root() writes a View, and this prefab's root is the Image itself.
saveJson("helpHand", {
  type: "Image",
  props: { name: "helpHand", skin: TEX + "hand.png", width: 80, height: 100, mouseEnabled: false },
  components: [{ script: "common/scripts/HelpHandAction", props: {} }],
  child: [],
});

// The hide and show buttons share one place and both start visible, with the show button on top as
// the later child. The clear button follows 20 px to the right (55 + 200 + 20). The script name
// differs from the prefab name in the case of one letter, so keep both spellings.
saveJson(
  "LogoutView",
  root("LogoutView", "LogOutView", STAGE, [
    node("Panel", { name: "scrollView", x: 55, y: 200, width: 640, height: 800, vScrollBarSkin: "" }, [img("bg", "log_bg.png", 0, 0, 640, 800)]),
    smallBtn("BtnHideLogView", "收起日志", 55, 120),
    smallBtn("BtnShowLogView", "显示日志", 55, 120),
    smallBtn("BtnClearLog", "清除日志", 275, 120),
  ], { mouseThrough: true }),
);
