// The general busy overlay: the veil with the waiting box.

export interface Loading {
  initialize(): void;
  open(): void;
  close(): void;
}

export function createLoading(deps: { document: Document; adaptScreen: () => void }): Loading {
  let open = () => {};
  let close = () => {};
  return {
    initialize() {
      const el = deps.document.getElementById("loading_general");
      open = () => {
        el?.classList.add("on");
        deps.adaptScreen();
      };
      close = () => {
        el?.classList.remove("on");
        deps.adaptScreen();
      };
    },
    open: () => open(),
    close: () => close(),
  };
}
