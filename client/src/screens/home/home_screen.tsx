// The screen of the running game: a frame of bars, hints and badges around one
// page at a time. It decides which page and which map is shown, opens and
// unlocks provinces, keeps the game clock running and polls two counters.
import {
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { CSSProperties, ReactNode } from "react";
import type { AwayReport, GameDocument, ProvinceEntry } from "@veltaro/contract";
import { provinceDistricts } from "@veltaro/contract/districts";
import { MdClose, MdForum } from "react-icons/md";
import { ApiException, endpoints } from "../../api.ts";
import type { FetchRanking } from "../../api.ts";
import { cityName } from "../../business_info.ts";
import {
  claimableCount,
  diamondsOf,
  economyOf,
  isBankrupt,
  provincesOf,
  useGame,
  useServices,
} from "../../game_store.ts";
import { coachStep } from "../../first_steps.ts";
import { HintBar } from "./hint_bar.tsx";
import { buildHints, sameHints, type Hint } from "./hints.ts";
import { lazyCode } from "../../lazy_code.tsx";
import { palette, withAlpha } from "../../palette.ts";
import {
  LayerTitle,
  closeAllLayers,
  onForeground,
  showDialog,
  showSidePanel,
  useAlive,
  useMessageStripPlace,
  useNavigation,
} from "../../platform/index.ts";
import { useAction } from "../../server_state.ts";
import { useSocialSummary } from "../social/social_summary.ts";
import { useInsets } from "../../theme.ts";
import { FilledButton, showMessage } from "../../ui_kit.tsx";
import { ActionBar, actionBarReserve } from "./action_bar.tsx";
import { showAwayReport } from "./away_report.tsx";
import { Celebrations } from "./celebrations.tsx";
import { onOpenReports } from "../reports/reports_link.ts";
import { CityMapPlaceholder } from "../maps/city_map_placeholder.tsx";
import { TurkeyMap } from "../maps/turkey_map.tsx";
import { CoachMark, useCoachDismissed } from "./coach_mark.tsx";
import { showDiamonds } from "./diamond_dialog.tsx";
import { EconomyBadge } from "./economy_badge.tsx";
import { showMenu } from "./home_menu.tsx";
import { mapKind, move, startView } from "./home_nav.ts";
import type { HomeMove, Page } from "./home_nav.ts";
import { showNotifications } from "./notifications_sheet.tsx";
import { OfflineStrip } from "./offline_strip.tsx";
import { PageBoundary } from "./page_boundary.tsx";
import { ProvinceLockPanel } from "./province_lock_panel.tsx";
import { isWide, useKeyboardInset, useScreenLayout } from "../common/screen_layout.ts";
import { TopBar, topBarHeight } from "./top_bar.tsx";
import { screenOf } from "../screen_registry.ts";
import "./home_screen.css";

// Pages and maps load on first use, so the first frame needs only the frame;
// the Turkey map, the first view, comes with this screen's code.
const IstanbulMap = lazyCode(() =>
  import("../maps/istanbul_map.tsx").then((m) => ({ default: m.IstanbulMap })),
);
/**
 * The page and map modules export by name, while a loader must resolve to an object with a
 * `default`, so each import is reshaped on arrival. These constants have to stay at module level:
 * made inside a component, they would be a new component type on every render, and React would
 * remount the page each time.
 */
const DistrictMap = lazyCode(() =>
  import("../maps/district_map.tsx").then((m) => ({ default: m.DistrictMap })),
);
const WholesalePage = lazyCode(() =>
  import("../trade/wholesale_page.tsx").then((m) => ({ default: m.WholesalePage })),
);
const StockPage = lazyCode(() =>
  import("../trade/stock_page.tsx").then((m) => ({ default: m.StockPage })),
);
const FinancePage = lazyCode(() =>
  import("../money/finance_page.tsx").then((m) => ({ default: m.FinancePage })),
);
const BusinessesPage = lazyCode(() =>
  import("../businesses/business_pages.tsx").then((m) => ({ default: m.BusinessesPage })),
);
const MissionsPage = lazyCode(() =>
  import("../missions/missions_page.tsx").then((m) => ({ default: m.MissionsPage })),
);
const SocialPage = lazyCode(() =>
  import("../social/social_page.tsx").then((m) => ({ default: m.SocialPage })),
);
/**
 * Comes from the same module as SocialPage, so whichever of the two is opened first brings the
 * code for both.
 */
const RankingTab = lazyCode(() =>
  import("../social/social_page.tsx").then((m) => ({ default: m.RankingTab })),
);
const StaffPage = lazyCode(() =>
  import("../businesses/staff_page.tsx").then((m) => ({ default: m.StaffPage })),
);
const ReportsPage = lazyCode(() =>
  import("../reports/reports_page.tsx").then((m) => ({ default: m.ReportsPage })),
);
const InvestmentsPage = lazyCode(() =>
  import("../money/investments_page.tsx").then((m) => ({ default: m.InvestmentsPage })),
);
const LevelRoadPage = lazyCode(() =>
  import("../missions/level_road_page.tsx").then((m) => ({ default: m.LevelRoadPage })),
);
const ChatPanelBody = lazyCode(() =>
  import("../social/chat_tab.tsx").then((m) => ({ default: m.ChatPanelBody })),
);

export interface HomeScreenProps {
  /** The away report of the load that opened the screen. */
  away: AwayReport | null;
  /**
   * Used by the ranking popup alone; the pages get their reads from the `endpoints` built inside
   * the component.
   */
  fetchRanking: FetchRanking;
}

/**
 * Milliseconds, like the two below: the ranking and the friends are read every 15 seconds, an open
 * chat every 3.
 */
const RANKING_REFRESH_MS = 15_000;
const FRIENDS_REFRESH_MS = 15_000;
const CHAT_POLL_MS = 3_000;
/**
 * Pixels. The banner's own height, the top edge of a page and the start of the floating badges all
 * use this value, so they move together when it changes.
 */
const BANNER_HEIGHT = 56;

const DARK_PAGE = `linear-gradient(to bottom, #1C5A72, ${palette.night} 70%)`;
// The map needs none: it fills the whole screen under the bars.
const pageBackgrounds: Record<Page, string> = {
  home: "none",
  wholesale: DARK_PAGE,
  stock: palette.paper,
  finance: DARK_PAGE,
  businesses: DARK_PAGE,
  missions: palette.paper,
  social: palette.paper,
  investments: DARK_PAGE,
  staff: palette.paper,
  levels: palette.paper,
  reports: palette.paper,
};

/** Social and reports pages start afresh on each visit through a link. */
const pageKey = (page: Page, friendsVisit: number, reportsVisit: number) =>
  page === "social"
    ? `social-${friendsVisit}`
    : page === "reports"
      ? `reports-${reportsVisit}`
      : page;

/**
 * An own-property test, so that a city id equal to an inherited name such as "toString" does not
 * count as having a table.
 */
const hasDistrictTable = (city: string) => Object.hasOwn(provinceDistricts, city);

/**
 * One `view` state decides what is drawn: taps from bars, hints, menu and pages become a HomeMove,
 * `go` runs it through `move`, and the next render picks MapView or PageView from the result.
 * Layers such as the chat, the ranking and the province lock are opened by async callbacks that
 * wait for the layer to close. After such a wait the screen may be gone, so they check `alive`
 * before touching state or navigation.
 */
export function HomeScreen({ away, fetchRanking }: HomeScreenProps) {
  const { api, store } = useServices();
  // Memoised so that the fetch functions handed to pages and maps keep their identity across
  // redraws.
  const ops = useMemo(() => endpoints(api), [api]);
  const fetchLevelRoad = useCallback(() => api.call("levelRoad"), [api]);
  const navigation = useNavigation();
  const alive = useAlive();
  const { run: runAction } = useAction();
  const game = useGame();
  const screenInsets = useInsets();
  const { size, keyboardOpen } = useScreenLayout();

  const [view, setView] = useState(startView);
  // Counts the chat's "Arkadaşlar" visits, so each one opens the social page afresh.
  const [friendsVisit, setFriendsVisit] = useState(0);
  // The social counts come with the game's reads; the open chat shows the same ones.
  const summary = useSocialSummary();
  // Each count is checked for being a number, since the summary may not have arrived. Without data
  // the badges fall back to 0, but the rank becomes null, so that a missing rank is not shown as a
  // real one.
  const counts = summary.data;
  const unread = typeof counts?.unread?.total === "number" ? counts.unread.total : 0;
  const rank = typeof counts?.rank === "number" ? counts.rank : null;
  const friendRequests = typeof counts?.friendRequests === "number" ? counts.friendRequests : 0;
  const [coachDismissed, dismissCoach] = useCoachDismissed(game?.displayName ?? "");

  // The update works on the previous view instead of one captured at render, so two moves in a row
  // build on each other and `go` keeps one identity for the whole life of the screen.
  const go = useCallback((step: HomeMove) => setView((old) => move(old, step)), []);
  const tapHint = useCallback((target: string) => go({ kind: "hint", target }), [go]);
  // The business the reports page opens on, and a count of its openings so
  // that each one starts afresh on that business.
  const [reports, setReports] = useState({ businessId: null as string | null, visit: 0 });
  const showReports = useCallback(
    (businessId: string | null) => {
      // Raising `visit` changes the page's key, for example from "reports-1" to "reports-2". That
      // remounts the page even when reports is already showing, so a link to another business
      // takes effect there too.
      setReports((old) => ({ businessId, visit: old.visit + 1 }));
      go({ kind: "menu", page: "reports" });
    },
    [go],
  );
  // What onOpenReports returns becomes the effect's cleanup, so the arrow has to keep returning
  // it.
  useEffect(() => onOpenReports(showReports), [showReports]);
  // The same sum as `bottomReserve` further down. It is worked out here as well because the strip
  // hook has to run before the early return for a missing game.
  const barFloor = actionBarReserve(!isWide(size, screenInsets.top)) + screenInsets.bottom;
  useMessageStripPlace(
    view.page === "home" ? mapKind(view, hasDistrictTable) : view.page,
    keyboardOpen ? 0 : barFloor,
  );
  // Handed out as a function, because a layer asks long after it was opened; a plain boolean would
  // be frozen at the moment of opening.
  const stillShown = useCallback(() => alive.current, [alive]);

  // A failed read keeps the last counts; the game clock reads again.
  const loadSummary = summary.refresh;

  const replaceBy = useCallback(
    (screen: ReactNode) => {
      // A late answer can arrive after the screen has left the stack, and replacing then would
      // throw out whichever screen is on top by that time.
      if (alive.current) navigation.replace(screen, { fade: true });
    },
    [alive, navigation],
  );

  // For a session the server has refused. The logout is not awaited, so the welcome screen appears
  // without waiting for it.
  const toWelcome = useCallback(() => {
    void api.logout();
    replaceBy(screenOf("welcome"));
  }, [api, replaceBy]);

  const showAway = useCallback(
    async (report: AwayReport | null) => {
      if (!report || !alive.current) return;
      await showAwayReport(report);
    },
    [alive],
  );

  // Ties the game clock to this screen: started on mount, stopped on unmount. The callbacks in the
  // dependency list must stay stable, as a changed one would stop and restart the clock in the
  // middle of play.
  useEffect(() => {
    store.start();
    // The clock's own reloads may be the first read after a long silence.
    const stopAway = store.onAway((report) => void showAway(report));
    // Coming back to the foreground reads the game again, and that read may carry a new away
    // report.
    const stopListening = onForeground(async () => {
      try {
        const report = await store.load();
        if (alive.current) void showAway(report);
      } catch (error) {
        // Just a refused session leads away from the screen. Other failures, such as a lost
        // connection, leave the player where they are.
        if (error instanceof ApiException && error.unauthorized && alive.current) toWelcome();
      }
    });
    return () => {
      stopAway();
      stopListening();
      store.stop();
    };
  }, [store, showAway, toWelcome, alive]);

  // The report handed over by the loading screen, once the first frame is on screen.
  const awayShown = useRef(false);
  // The flag is set inside the frame callback, not when the frame is requested. If the effect runs
  // again before the frame fires, the cancelled frame has not used up the report, and once it has
  // been shown a later run does not show it twice.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (awayShown.current) return;
      awayShown.current = true;
      void showAway(away);
    });
    return () => cancelAnimationFrame(frame);
  }, [away, showAway]);

  // Dialogs and panels belong to this screen and leave with it.
  useEffect(() => () => closeAllLayers(), []);

  // Reads the diamonds from `store.game` when the panel opens, not from the rendered `game`, so
  // the callback need not change with every new document.
  const openProvince = useCallback(
    async (province: ProvinceEntry) => {
      // A missing flag counts as locked. An unlocked province skips the panel and goes straight to
      // its map.
      if (province.unlocked !== true) {
        const answer = await showSidePanel<boolean>(
          (close) => (
            <ProvinceLockPanel
              province={province}
              diamonds={diamondsOf(store.game)}
              onClose={(unlock) => close(unlock)}
            />
          ),
          { side: "right" },
        );
        // Closing the panel without a choice does not give `true`, so nothing is spent unless the
        // unlock was confirmed.
        if (answer !== true || !alive.current) return;
        const opened = await runAction(() => store.act("unlockProvince", { id: province.id }));
        // The map is opened after the server action has succeeded; on failure the view stays on
        // the country map.
        if (!opened || !alive.current) return;
        showMessage(province.name + " açıldı.");
      }
      go({ kind: "provinceOpened", id: province.id });
    },
    [store, alive, go, runAction],
  );

  // The popup has its own boundary and Suspense, so loading or failing ranking code does not
  // disturb the page beneath it.
  const showRanking = useCallback(async () => {
    await showDialog<void>((close) => (
      <div className="ranking-popup">
        <div className="home-layer-header">
          <LayerTitle className="home-layer-title">Sıralama</LayerTitle>
          <CloseButton onClick={() => close()} />
        </div>
        <div className="ranking-popup-body">
          <PageBoundary dark={false}>
            <Suspense fallback={<PageLoading dark={false} />}>
              <RankingTab fetchRanking={fetchRanking} interval={RANKING_REFRESH_MS} />
            </Suspense>
          </PageBoundary>
        </div>
      </div>
    ));
    // Runs once the popup has closed, so the rank in the top bar catches up with what the player
    // just saw.
    if (alive.current) loadSummary();
  }, [fetchRanking, loadSummary, alive]);

  const showChat = useCallback(async () => {
    await showSidePanel<void>(
      (close) => (
        <ChatPanel
          onClose={() => close()}
          onFriends={() => {
            // Closing settles the awaited panel, which also leads to the reload of the counts
            // below. The visit count and the move are then applied in one render, so the social
            // page is mounted once, under its new key.
            close();
            setFriendsVisit((n) => n + 1);
            go({ kind: "chatFriends" });
          }}
        />
      ),
      { side: "right" },
    );
    // Reading messages or answering requests changes the counts behind the chat badge, so they are
    // read again after the panel closes.
    if (alive.current) loadSummary();
  }, [go, loadSummary, alive]);

  const restart = useCallback(async () => {
    // A failed restart keeps this screen and its banner, so the player can press the button again.
    // A successful one goes through the loading screen, which builds the new game's home screen
    // from scratch.
    if (await runAction(() => store.restart())) replaceBy(screenOf("loading"));
  }, [store, runAction, replaceBy]);

  const openMenu = useCallback(() => {
    void showMenu({
      // Reports goes through `showReports(null)` instead of a plain move, otherwise the page would
      // reopen on the business of the last link.
      onPage: (page) => (page === "reports" ? showReports(null) : go({ kind: "menu", page })),
      // By now the menu has ended the session itself, so this replaces the screen directly and
      // skips the logout in `toWelcome`.
      onSignedOut: () => replaceBy(screenOf("welcome")),
      stillShown,
    });
  }, [go, replaceBy, stillShown, showReports]);

  // Every hook has to stay above this line, because React needs the same hooks in the same order
  // on each render, with or without a game.
  if (!game) return null;

  // The top inset is zeroed for the bars because the containers here already add it; passing it on
  // would count it twice.
  const insets = { ...screenInsets, top: 0 };
  const wide = isWide(size, screenInsets.top);
  const bankrupt = isBankrupt(game);
  const onMap = view.page === "home";
  const kind = mapKind(view, hasDistrictTable);
  // With the keyboard open both bars are taken off the screen, so their heights drop to 0 and the
  // page gets the room.
  const topHeight = keyboardOpen ? 0 : topBarHeight(wide);
  const bottomReserve = keyboardOpen ? 0 : actionBarReserve(!wide) + insets.bottom;
  // For example, with a top inset of 24 and a bar of 60, the floating row starts at 24 + 56 + 60 +
  // 8 = 148 when bankrupt and at 92 otherwise.
  const bannerHeight = bankrupt ? BANNER_HEIGHT : 0;
  // Where the floating hint bar and badge start, below the bars and the banner.
  const floatTop = screenInsets.top + bannerHeight + topBarHeight(wide) + 8;
  const economy = economyOf(game);
  // Compares with `false` on purpose: while it is not known whether the mark was dismissed, it
  // stays hidden. The keyboard hides it as well.
  const coach = coachDismissed === false && !keyboardOpen ? coachStep(game, view.page) : null;

  // Everything not on paper counts as dark, including the map, whose background is "none".
  const dark = pageBackgrounds[view.page] !== palette.paper;
  const page = (
    // A fresh boundary per page and map, so one that failed does not block the others.
    <PageBoundary key={onMap ? kind : pageKey(view.page, friendsVisit, reports.visit)} dark={dark}>
      <Suspense fallback={<PageLoading dark={dark} />}>
        {onMap ? (
          <MapView
            kind={kind}
            game={game}
            city={view.city}
            wide={wide}
            bottomReserve={bottomReserve}
            openProvince={openProvince}
            fetchDistricts={ops.fetchDistricts}
            go={go}
          />
        ) : (
          <PageView
            page={view.page}
            city={view.city}
            go={go}
            ops={ops}
            reportBusiness={reports.businessId}
          />
        )}
      </Suspense>
    </PageBoundary>
  );

  // A map gets the whole area and receives the bar heights as props, while a page is boxed in
  // between the bars.
  return (
    <div className="home-screen">
      {onMap ? (
        <div className="home-map-area">{page}</div>
      ) : (
        <div
          className="home-page-area"
          style={{
            top: screenInsets.top + topHeight + bannerHeight,
            bottom: bottomReserve,
            left: insets.left,
            right: insets.right,
            background: pageBackgrounds[view.page],
          }}
        >
          {page}
        </div>
      )}
      {!keyboardOpen && (
        <div className="home-top" style={{ paddingTop: screenInsets.top }}>
          <TopBar
            game={game}
            overMap={onMap}
            wide={wide}
            compact={!wide}
            rank={rank}
            chatBadge={friendRequests + unread}
            insets={insets}
            onNotifications={() => void showNotifications(api, stillShown)}
            onFinance={() => go({ kind: "finance" })}
            onDiamonds={() => void showDiamonds(stillShown)}
            onRanking={() => void showRanking()}
            onChat={() => void showChat()}
          />
        </div>
      )}
      {bankrupt && (
        <div
          className="home-banner"
          role="alert"
          style={{
            top: screenInsets.top + topHeight,
            height: BANNER_HEIGHT,
            paddingLeft: insets.left + 14,
            paddingRight: insets.right + 14,
          }}
        >
          <span>İflas ettin. Borçların 7 gündür varlıklarını aşıyor.</span>
          <FilledButton color={palette.brick} onClick={() => void restart()}>
            Yeniden Başla
          </FilledButton>
        </div>
      )}
      {onMap && !keyboardOpen && economy && (
        <div
          className="home-float"
          // On the İstanbul map it shares the hints' row, leaving the map below free for pins.
          style={{ left: insets.left + 12, top: floatTop + (kind === "province" ? 52 : 0) }}
        >
          <EconomyBadge economy={economy} iconOnly={bankrupt && !wide} />
        </div>
      )}
      {onMap && !keyboardOpen && (
        <HintHost game={game} style={{ right: insets.right + 12, top: floatTop }} onTap={tapHint} />
      )}
      <Celebrations
        game={game}
        fetchDistricts={ops.fetchDistricts}
        fetchLevelRoad={fetchLevelRoad}
        stillShown={stillShown}
      />
      {/* The line only over the map, where it covers nothing; on pages the pulse alone points. */}
      {coach && onMap && (
        <CoachMark step={coach} bottom={bottomReserve + 6} onDismiss={dismissCoach} />
      )}
      <OfflineStrip bottom={bottomReserve + 8} />
      {!keyboardOpen && (
        <ActionBar
          page={view.page}
          compact={!wide}
          insets={insets}
          onSelect={(target) => go({ kind: "select", page: target })}
          onMenu={openMenu}
          missionBadge={claimableCount(game)}
          pulse={coach?.pulse ?? null}
        />
      )}
    </div>
  );
}

/**
 * The hints follow the running minute, but they change far less often than
 * it does: the clock's tick redraws them only when what they say has changed.
 */
function HintHost({
  game,
  style,
  onTap,
}: {
  game: GameDocument;
  style: CSSProperties;
  onTap: (target: string) => void;
}) {
  const { store } = useServices();
  // Holds the last list given to React, so an unchanged result can be returned as the very same
  // array.
  const shown = useRef<Hint[]>([]);
  const read = useCallback(() => {
    const hints = buildHints(game, store.minute);
    // useSyncExternalStore compares snapshots by identity. buildHints makes a new array on each
    // call, so returning it directly would look like a change every time and render without end.
    if (!sameHints(hints, shown.current)) shown.current = hints;
    return shown.current;
  }, [game, store]);
  // `read` changes with `game`, so a new document is read at once without waiting for the next
  // tick. `store.subscribe` is passed without its object and has to work when called that way.
  const hints = useSyncExternalStore(store.subscribe, read, read);
  return (
    <div className="home-float" style={style}>
      <HintBar hints={hints} onTap={onTap} />
    </div>
  );
}

interface MapViewProps {
  kind: ReturnType<typeof mapKind>;
  game: GameDocument;
  /**
   * Null stands for İstanbul when the country map is off, as in `mapKind`.
   */
  city: string | null;
  wide: boolean;
  bottomReserve: number;
  openProvince: (province: ProvinceEntry) => void;
  fetchDistricts: ReturnType<typeof endpoints>["fetchDistricts"];
  go: (step: HomeMove) => void;
}

function MapView({
  kind,
  game,
  city,
  wide,
  bottomReserve,
  openProvince,
  fetchDistricts,
  go,
}: MapViewProps) {
  const onTurkey = () => go({ kind: "toTurkey" });
  // Unlike `topHeight` in HomeScreen this ignores the keyboard, so the map's top inset does not
  // jump when it opens.
  const topInset = topBarHeight(wide);
  switch (kind) {
    case "turkey":
      // A tapped province goes through `openProvince`, which decides between the lock panel and
      // the map.
      return <TurkeyMap provinces={provincesOf(game)} onProvince={openProvince} />;
    case "istanbul":
      return (
        <IstanbulMap
          onTurkey={onTurkey}
          topInset={topInset}
          bottomInset={bottomReserve}
          fetchDistricts={fetchDistricts}
          onOpenStock={() => go({ kind: "openStock" })}
        />
      );
    case "province":
      return (
        <DistrictMap
          city={city}
          onTurkey={onTurkey}
          topInset={topInset}
          businesses={game.businesses ?? []}
        />
      );
    case "placeholder":
      // `mapKind` gives this kind for a city that is set, so the empty fallback is there for the
      // type.
      return <CityMapPlaceholder name={cityName(city ?? "")} onBack={onTurkey} />;
  }
}

function PageView({
  page,
  city,
  go,
  ops,
  reportBusiness,
}: {
  page: Page;
  city: string | null;
  go: (step: HomeMove) => void;
  ops: ReturnType<typeof endpoints>;
  reportBusiness: string | null;
}) {
  // Lists every Page without a default, so a page added to the type has to be handled here too.
  switch (page) {
    case "wholesale":
      return <WholesalePage fetchWholesalers={ops.fetchWholesalers} fetchQuote={ops.fetchQuote} />;
    case "stock":
      return <StockPage />;
    case "finance":
      return <FinancePage />;
    case "businesses":
      // `city` is null when the action bar or a hint led here, since those moves clear it, whereas
      // a mission link keeps the current one. For "new business", a null city or İstanbul opens
      // the İstanbul map, and another province sends the player to the country map.
      return (
        <BusinessesPage
          city={city}
          onNew={() => go({ kind: "newBusiness" })}
          onOpenStock={() => go({ kind: "openStock" })}
        />
      );
    case "missions":
      // Targets that `move` does not accept for missions, "finance" among them, end on the country
      // map.
      return <MissionsPage onGo={(target: string) => go({ kind: "missionGo", go: target })} />;
    case "social":
      return (
        <SocialPage
          fetchFriends={ops.fetchFriends}
          fetchSearch={ops.fetchSearch}
          social={ops.social}
          fetchMessages={ops.fetchMessages}
          sendMessage={ops.sendMessage}
          fetchBlocks={ops.fetchBlocks}
          friendsInterval={FRIENDS_REFRESH_MS}
          chatInterval={CHAT_POLL_MS}
        />
      );
    case "investments":
      return <InvestmentsPage />;
    case "staff":
      return <StaffPage fetchWholesalers={ops.fetchWholesalers} />;
    case "levels":
      return <LevelRoadPage />;
    case "reports":
      return <ReportsPage businessId={reportBusiness} />;
    // HomeScreen draws MapView for the home page, so this case just completes the switch.
    case "home":
      return null;
  }
}

/** The chat side panel's frame; it rises with the on-screen keyboard. */
function ChatPanel({ onClose, onFriends }: { onClose: () => void; onFriends: () => void }) {
  const keyboard = useKeyboardInset();
  return (
    <div className="chat-panel" style={{ paddingBottom: keyboard }}>
      <div className="home-layer-header">
        <MdForum size={22} color={palette.gold} aria-hidden />
        <LayerTitle className="home-layer-title">Sohbet</LayerTitle>
        <CloseButton onClick={onClose} />
      </div>
      <div className="chat-panel-body">
        <PageBoundary dark>
          <Suspense fallback={<PageLoading dark />}>
            <ChatPanelBody onFriends={onFriends} />
          </Suspense>
        </PageBoundary>
      </div>
    </div>
  );
}

/**
 * Stands in while a page's code loads. `dark` has to match the surface behind it, or the text
 * would be hard to read.
 */
function PageLoading({ dark }: { dark: boolean }) {
  return (
    <div
      className="home-page-loading"
      role="status"
      style={{ color: dark ? withAlpha(palette.paper, 0.85) : palette.mutedInk }}
    >
      <span className="home-spinner" aria-hidden />
      Yükleniyor…
    </div>
  );
}

/**
 * The button shows just an icon, so the label is what gives it a name for screen readers.
 */
function CloseButton({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      className="home-layer-close"
      title="Kapat"
      aria-label="Kapat"
      onClick={onClick}
    >
      <MdClose size={22} />
    </button>
  );
}
