/*
 * Drives a Navigator from outside React and checks what push, pop, replace, reset and the
 * browser's back leave on screen. Screen copies the hook's result into the module-level nav, so a
 * test can navigate once render has returned. Pushed screens cover earlier ones, which stay in the
 * DOM marked aria-hidden, and the promise from push settles when its screen is popped.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Navigator, useNavigation, type Navigation } from "../src/platform/navigation.tsx";

let nav: Navigation;

function Screen({ name }: { name: string }) {
  nav = useNavigation();
  return <p>{name}</p>;
}

/**
 * Filters out covered screens, so a stack of welcome under wizard gives ["wizard"].
 */
const shown = () =>
  [...document.querySelectorAll(".nav-screen")]
    .filter((el) => !el.hasAttribute("aria-hidden"))
    .map((el) => el.textContent);

describe("Navigator", () => {
  it("pushes and pops with a value, replaces without a way back", async () => {
    render(<Navigator initial={<Screen name="loading" />} />);
    act(() => nav.replace(<Screen name="welcome" />, { fade: true }));
    expect(screen.queryByText("loading")).toBeNull();
    expect(document.querySelector(".nav-fade")).toHaveTextContent("welcome");

    let result: Promise<unknown> | undefined;
    // The braces keep push's promise from being returned: act would take it as async work, and it
    // stays pending until the pop.
    act(() => {
      result = nav.push(<Screen name="wizard" />);
    });
    expect(shown()).toEqual(["wizard"]);
    act(() => nav.pop("done"));
    await expect(result).resolves.toBe("done");
    expect(shown()).toEqual(["welcome"]);

    // The last screen is never popped.
    act(() => nav.pop());
    expect(shown()).toEqual(["welcome"]);
  });

  it("pops a pushed screen on the browser's back", async () => {
    render(<Navigator initial={<Screen name="home" />} />);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = nav.push(<Screen name="settings" />);
    });
    act(() => {
      fireEvent.popState(window);
    });
    await expect(result).resolves.toBeUndefined();
    expect(shown()).toEqual(["home"]);
  });

  it("reset leaves only the new screen", () => {
    render(<Navigator initial={<Screen name="welcome" />} />);
    act(() => void nav.push(<Screen name="wizard" />));
    act(() => nav.reset(<Screen name="loading" />));
    // Counts hidden screens too, so a welcome or wizard left underneath would fail here although
    // shown() skips it.
    expect(document.querySelectorAll(".nav-screen")).toHaveLength(1);
    expect(shown()).toEqual(["loading"]);
  });
});
