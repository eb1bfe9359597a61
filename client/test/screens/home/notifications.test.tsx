import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../../src/api.ts";
import { OverlayHost, closeAllLayers, hideStrip } from "../../../src/platform/index.ts";
import { showAwayReport } from "../../../src/screens/home/away_report.tsx";
import { EconomyBadge } from "../../../src/screens/home/economy_badge.tsx";
import { showNotifications } from "../../../src/screens/home/notifications_sheet.tsx";
import { apiWith } from "../../fake_api.ts";

const apiAnswering = (answer: () => unknown) => apiWith({ send: vi.fn(async () => answer()) });

afterEach(() => {
  act(() => {
    closeAllLayers();
    hideStrip();
  });
});

describe("notifications sheet", () => {
  it("lists the events in the order received with their dates", async () => {
    render(<OverlayHost />);
    const api = apiAnswering(() => [
      { kind: "overdue", message: "Kira gecikti.", minute: 1_040_520 },
      { kind: "sale", message: "İlk satış!", minute: 0 },
    ]);
    await act(async () => void showNotifications(api, () => true));
    const sheet = await screen.findByRole("dialog", { name: "Bildirimler" });
    expect(api.send).toHaveBeenCalledWith("GET", "/api/game/events?limit=30");
    const rows = within(sheet).getAllByRole("listitem");
    expect(rows.map((row) => row.textContent)).toEqual([
      "Kira gecikti.3 Ocak, Yıl 3 14:00",
      "İlk satış!1 Ocak, Yıl 1 00:00",
    ]);
  });

  it("says so when there is nothing yet", async () => {
    render(<OverlayHost />);
    await act(
      async () =>
        void showNotifications(
          apiAnswering(() => []),
          () => true,
        ),
    );
    expect(await screen.findByText("Henüz bildirim yok.")).toBeInTheDocument();
  });

  it("shows a refusal as an error strip and opens no sheet", async () => {
    render(<OverlayHost />);
    const api = apiAnswering(() => {
      throw new ApiException("Sunucu meşgul.");
    });
    await act(() => showNotifications(api, () => true));
    expect(screen.getByRole("alert")).toHaveTextContent("Sunucu meşgul.");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows nothing when the home screen has gone before the answer", async () => {
    render(<OverlayHost />);
    await act(() =>
      showNotifications(
        apiAnswering(() => []),
        () => false,
      ),
    );
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("away report", () => {
  it("sums up the time away, the sales, the remarks and the events", async () => {
    render(<OverlayHost />);
    await act(
      async () =>
        void showAwayReport({
          minutes: 1505,
          unitsSold: 12,
          revenue: 1_234_567,
          highlights: ["Moda Elektrik: 12 adet sattı, ₺12.345,67 kasaya girdi."],
          insights: ["Moda Elektrik'in rafı boşaldı."],
          events: [{ minute: 43_200 + 2 * 1440, message: "Kira ödendi." }],
        }),
    );
    const dialog = await screen.findByRole("dialog", { name: "Sen yokken" });
    expect(within(dialog).getByText("1 gün 1 saat geçti.")).toBeInTheDocument();
    expect(within(dialog).getByText("Satış: 12 adet, ₺12.345,67")).toBeInTheDocument();
    const lines = within(dialog)
      .getAllByRole("paragraph")
      .map((p) => p.textContent);
    // What went well comes before what went wrong.
    expect(lines.slice(2, 4)).toEqual([
      "Moda Elektrik: 12 adet sattı, ₺12.345,67 kasaya girdi.",
      "Moda Elektrik'in rafı boşaldı.",
    ]);
    expect(within(dialog).getByRole("separator")).toBeInTheDocument();
    expect(within(dialog).getByText("3 Şub · Kira ödendi.")).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole("button", { name: "Tamam" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("without insights still shows time, sales, divider and events", async () => {
    render(<OverlayHost />);
    await act(async () => void showAwayReport({ minutes: 59, events: [] }));
    const dialog = await screen.findByRole("dialog", { name: "Sen yokken" });
    expect(within(dialog).getByText("59 dakika geçti.")).toBeInTheDocument();
    expect(within(dialog).getByText("Satış: 0 adet, ₺0")).toBeInTheDocument();
    expect(within(dialog).getByRole("separator")).toBeInTheDocument();
  });

  it("opens nothing without a report", async () => {
    render(<OverlayHost />);
    await act(() => showAwayReport(null));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("EconomyBadge", () => {
  it("tells a running event with its demand and explains it on a tap", () => {
    render(
      <>
        <OverlayHost />
        <EconomyBadge
          economy={{
            active: {
              kind: "heat",
              title: "Sıcak Hava",
              desc: "Serinletici satılır.",
              daysLeft: 2,
              demand: -12,
            },
          }}
        />
      </>,
    );
    const badge = screen.getByRole("button", { name: /Sıcak Hava · 2 gün/ });
    expect(badge).toHaveTextContent("talep −%12");
    // A heat wave is not a crisis: green.
    expect(badge.style.color).toBe("rgb(63, 122, 46)");
    fireEvent.click(badge);
    expect(screen.getByRole("status")).toHaveTextContent(
      "Sıcak Hava: Serinletici satılır. (2 gün kaldı)",
    );
  });

  it("shows a coming crisis in red", () => {
    render(
      <>
        <OverlayHost />
        <EconomyBadge
          economy={{ active: null, upcoming: { kind: "crisis", title: "Kriz", daysUntil: 4 } }}
        />
      </>,
    );
    const badge = screen.getByRole("button", { name: "Kriz · 4 gün sonra" });
    expect(badge.style.color).toBe("rgb(184, 57, 31)");
    fireEvent.click(badge);
    expect(screen.getByRole("status")).toHaveTextContent(
      "Kriz 4 gün sonra başlıyor. Hazırlığını yap.",
    );
  });

  it("shrinks to its icon on a crowded map, still named and still explaining the event", () => {
    render(
      <>
        <OverlayHost />
        <EconomyBadge
          iconOnly
          economy={{ active: null, upcoming: { kind: "crisis", title: "Kriz", daysUntil: 4 } }}
        />
      </>,
    );
    const badge = screen.getByRole("button", { name: "Kriz · 4 gün sonra" });
    expect(badge).toHaveTextContent("");
    expect(badge.style.width).toBe("44px");
    fireEvent.click(badge);
    expect(screen.getByRole("status")).toHaveTextContent("Kriz 4 gün sonra başlıyor.");
  });
});
