import { describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen, within } from "@testing-library/react";
import type { ProvinceEntry } from "@veltaro/contract";
import { TurkeyMap } from "../../../src/screens/maps/turkey_map.tsx";

const provinces: ProvinceEntry[] = [
  { id: "istanbul", name: "İstanbul", unlocked: true },
  { id: "bursa", name: "Bursa", unlocked: false, diamondCost: 25 },
  { id: "ankara", name: "Ankara", unlocked: true, diamondCost: 60 },
  { id: "trabzon", name: "Trabzon", unlocked: true },
  // Only a literal true opens a province.
  { id: "izmir", name: "İzmir", unlocked: "yes" as unknown as boolean },
];

describe("TurkeyMap", () => {
  it("names known provinces, marks the locked ones and fills only the unlocked", () => {
    render(<TurkeyMap provinces={provinces} onProvince={() => {}} />);
    const labels = screen.getAllByRole("button");
    expect(labels.map((b) => b.textContent)).toEqual(["İstanbul", "Bursa", "Ankara", "İzmir"]);

    const open = screen.getByRole("button", { name: "İstanbul" });
    expect(within(open).queryByTestId("lock")).toBeNull();
    expect(open).not.toHaveClass("tm-label-locked");
    for (const name of ["Bursa (kilitli)", "İzmir (kilitli)"]) {
      const locked = screen.getByRole("button", { name });
      expect(within(locked).getByTestId("lock")).toBeInTheDocument();
      expect(locked).toHaveClass("tm-label-locked");
    }

    expect(screen.getByTestId("fill-istanbul")).toHaveAttribute(
      "src",
      "/assets/images/props/fill_istanbul.webp",
    );
    expect(screen.getByTestId("fill-ankara")).toBeInTheDocument();
    expect(screen.queryByTestId("fill-bursa")).toBeNull();
    expect(screen.queryByTestId("fill-izmir")).toBeNull();
    expect(screen.queryByTestId("fill-trabzon")).toBeNull();
  });

  it("hands a tapped province, locked or not, to the home screen", () => {
    const onProvince = vi.fn();
    render(<TurkeyMap provinces={provinces} onProvince={onProvince} />);
    fireEvent.click(screen.getByRole("button", { name: "Bursa (kilitli)" }));
    fireEvent.click(screen.getByRole("button", { name: "Ankara" }));
    expect(onProvince.mock.calls.map(([p]) => p.id)).toEqual(["bursa", "ankara"]);
  });

  it("shows the blurred stand-in under the picture until the picture has loaded", () => {
    render(<TurkeyMap provinces={provinces} onProvince={() => {}} />);
    const stand = screen.getByTestId("turkey-placeholder");
    expect(stand.getAttribute("src")).toMatch(/^data:image\/webp;base64,/);
    const picture = screen.getByTestId("turkey-picture");
    // Drawn first, so the picture covers it as soon as any of it arrives.
    expect(stand.compareDocumentPosition(picture) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    fireEvent.load(picture);
    expect(screen.queryByTestId("turkey-placeholder")).toBeNull();
    expect(screen.getByTestId("turkey-picture")).toBeInTheDocument();
  });

  it("draws the land shape when the picture is missing and drops a missing fill", () => {
    render(<TurkeyMap provinces={provinces} onProvince={() => {}} />);
    expect(screen.queryByTestId("turkey-land")).toBeNull();
    fireEvent.error(screen.getByTestId("turkey-picture"));
    fireEvent.error(screen.getByTestId("fill-ankara"));
    expect(screen.getByTestId("turkey-land")).toBeInTheDocument();
    expect(screen.queryByTestId("fill-ankara")).toBeNull();
    expect(screen.getByTestId("fill-istanbul")).toBeInTheDocument();
    expect(screen.getAllByRole("button")).toHaveLength(4);
  });
});
