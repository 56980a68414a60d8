/** Layers import downward only: value types <- server access <- state containers <- screens. */
const model = "^src/data/model/|^src/blocs/(latest_forms|communications|dashboard)/[a-z_/]*model\\.ts$";
/**
 * The doubled backslashes leave one in the string, so the dot is literal in the regular
 * expression. `network_utils2.ts` is named on its own because no layer takes the helpers folder
 * whole.
 */
const access =
  "^src/(data/network|data/repository|services)/|^src/helpers/network_utils2\\.ts$|^src/(flavor_config|service_locator)\\.ts$";
/**
 * Model files under `src/blocs/` match this pattern too, so the rules that use it subtract
 * `model`. Listing `message_dialog.tsx` here keeps `access` from importing it, while
 * `blocs-not-upward` exempts it by name.
 */
const blocs =
  "^src/blocs/|^src/ui/forms/write_review/write_review_bloc\\.ts$|^src/helpers/message_dialog\\.tsx$";
const texts = "^src/(generated|locale)/";
/**
 * The helpers group has no end anchor, so it takes any path that starts with one of those names.
 * `write_review_bloc.ts` matches here through `src/ui/` as well as in `blocs`.
 */
const screens =
  "^src/(ui|common)/|^src/helpers/(routes|date_time_piker|shimmer|star_rating)|^src/(app|app_bloc_observer|home|index|main_production|firebase_notification_handler)\\.tsx?$";

// An import breaks a rule when the importing file matches `from` and the imported one matches
// `to`, less what either `pathNot` takes out. For example, `src/data/network/x.ts` may import
// `src/blocs/dashboard/model.ts`, since `model` is subtracted, but not `src/blocs/dashboard/x.ts`.
// With `tsPreCompilationDeps`, type-only imports count as well.
module.exports = {
  forbidden: [
    {
      name: "no-demo-server-in-app",
      severity: "error",
      from: { path: "^src/" },
      to: { path: "^demo-server/" },
    },
    {
      name: "model-imports-only-model",
      severity: "error",
      from: { path: model },
      to: { path: "^src/", pathNot: model },
    },
    {
      name: "access-not-upward",
      severity: "error",
      from: { path: access },
      to: { path: `${blocs}|${screens}|${texts}`, pathNot: model },
    },
    {
      name: "blocs-not-upward",
      severity: "error",
      from: { path: blocs, pathNot: `^src/helpers/message_dialog\\.tsx$|${model}` },
      to: { path: `${screens}|${texts}`, pathNot: "^src/helpers/message_dialog\\.tsx$" },
    },
    {
      name: "no-react-below-screens",
      severity: "error",
      from: { path: `${model}|${access}|^src/blocs/` },
      to: { path: "node_modules/(react|react-dom|@ionic)/" },
    },
    {
      name: "no-import-cycles",
      severity: "error",
      from: {},
      to: { circular: true },
    },
    {
      name: "shared-views-not-feature-views",
      comment: "views shared by every screen never reach into one feature's views",
      severity: "error",
      from: {
        path: "^src/(ui/(common|layout|navigation|widgets|form_kit)|common|helpers)/",
        pathNot: "^src/helpers/routes\\.tsx$",
      },
      to: {
        path: "^src/ui/",
        pathNot: "^src/ui/(common|layout|navigation|widgets|form_kit)/",
      },
    },
    {
      name: "screens-never-import-the-route-table",
      severity: "error",
      from: { path: "^src/(ui|common)/|^src/home\\.tsx$", pathNot: "^src/helpers/routes\\.tsx$" },
      to: { path: "^src/helpers/routes\\.tsx$" },
    },
    {
      name: "texts-read-by-screens-only",
      severity: "error",
      from: { path: "^src/", pathNot: `${screens}|${texts}|^src/helpers/message_dialog\\.tsx$` },
      to: { path: texts },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    exclude: { path: "node_modules" },
  },
};
