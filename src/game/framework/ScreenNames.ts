/** Names under which screens register with the view manager, so the start-up and the loading view can show them without importing them. */
export const ScreenNames = {
  LOADING: "LoadingView",
  HOME: "HomeView",
  GAME: "GameView",
} as const;
