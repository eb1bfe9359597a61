// Which page and which map the home screen shows, and every move between them.
// Pages never switch pages themselves; they call the home screen, which runs one
// of these moves and redraws once.

export type Page =
  | "home"
  | "wholesale"
  | "stock"
  | "finance"
  | "businesses"
  | "missions"
  | "social"
  | "investments"
  | "staff"
  | "levels"
  | "reports";

export const pages: readonly Page[] = [
  "home",
  "wholesale",
  "stock",
  "finance",
  "businesses",
  "missions",
  "social",
  "investments",
  "staff",
  "levels",
  "reports",
];

export interface HomeView {
  page: Page;
  /** On the home page: the Turkey map rather than the map of `city`. */
  showCountry: boolean;
  /** Province whose map the home page shows when not on the Turkey map; null means İstanbul. */
  city: string | null;
}

export const startView: HomeView = { page: "home", showCountry: true, city: null };

export type HomeMove =
  | { kind: "select"; page: Page }
  | { kind: "hint"; target: string }
  | { kind: "missionGo"; go: string | undefined }
  | { kind: "finance" }
  | { kind: "openStock" }
  | { kind: "newBusiness" }
  | { kind: "toTurkey" }
  | { kind: "provinceOpened"; id: string }
  | { kind: "menu"; page: "home" | "social" | "stock" | "staff" | "levels" | "reports" }
  | { kind: "chatFriends" };

const hintPages: readonly string[] = ["wholesale", "finance", "missions", "stock"];
const missionPages: readonly string[] = ["wholesale", "stock", "investments", "businesses"];

export function move(view: HomeView, step: HomeMove): HomeView {
  switch (step.kind) {
    case "select": {
      const page = step.page;
      return {
        page,
        showCountry: page === "home" ? true : view.showCountry,
        city: page === "home" || page === "businesses" ? null : view.city,
      };
    }
    case "hint": {
      const page = (hintPages.includes(step.target) ? step.target : "businesses") as Page;
      return { ...view, page, city: page === "businesses" ? null : view.city };
    }
    case "missionGo": {
      const go = step.go ?? "";
      const page = (missionPages.includes(go) ? go : "home") as Page;
      return page === "home" ? { page, showCountry: true, city: null } : { ...view, page };
    }
    case "finance":
      return { ...view, page: "finance" };
    case "openStock":
      return { ...view, page: "stock" };
    case "newBusiness": {
      // A province without a playable map sends the player to the country to pick one.
      const toCountry = view.city !== null && view.city !== "istanbul";
      return { page: "home", showCountry: toCountry, city: toCountry ? null : view.city };
    }
    case "toTurkey":
      return { ...view, showCountry: true, city: null };
    case "provinceOpened":
      return { ...view, showCountry: false, city: step.id };
    case "menu":
      return { ...view, page: step.page };
    case "chatFriends":
      return { ...view, page: "social" };
  }
}

/** Which map the home page shows for the view. */
export type MapKind = "turkey" | "istanbul" | "province" | "placeholder";

export function mapKind(view: HomeView, hasDistrictTable: (city: string) => boolean): MapKind {
  if (view.showCountry) return "turkey";
  if (view.city === null || view.city === "istanbul") return "istanbul";
  return hasDistrictTable(view.city) ? "province" : "placeholder";
}
