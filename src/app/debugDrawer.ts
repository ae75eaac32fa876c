// Desktop test mode shows the debug log from the start, in a drawer at the side of the window.

export function mountDebugDrawer(doc: Document, logElement: () => HTMLElement): void {
  const drawer = doc.createElement("aside");
  drawer.id = "debugDrawer";
  const tab = doc.createElement("button");
  tab.type = "button";
  tab.id = "debugTab";
  tab.textContent = "Logs";
  tab.setAttribute("aria-expanded", "false");
  tab.addEventListener("click", () => {
    logElement();
    const open = drawer.classList.toggle("open");
    tab.setAttribute("aria-expanded", String(open));
  });
  drawer.append(tab, logElement());
  doc.body.append(drawer);
}
