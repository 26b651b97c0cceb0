import { defineConfig, type Plugin } from "vite";

// The package's version manifest is written by the build; the dev server answers an empty one
// so loads go on under the plain names.
function devManifest(): Plugin {
  return {
    name: "dev-version-manifest",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split("?")[0] !== "/fileconfig.json") return next();
        res.setHeader("content-type", "application/json");
        res.end("{}");
      });
    },
  };
}

// Development server (`npm start`): index.html loads src/main.ts, which imports the engine,
// the kit's configuration, the kit and the game from the sources in the production order.
// The production package is written by scripts/build.mjs, not by `vite build`.
export default defineConfig({
  publicDir: "public",
  plugins: [devManifest()],
  server: { host: "127.0.0.1", port: 5173, strictPort: false },
  preview: { host: "127.0.0.1" },
});
