// Imported for its effect: uPlot reads the pixel ratio through matchMedia, which
// jsdom lacks, and draws on a canvas jsdom cannot give; the chart's canvas stays
// blank, the rest of the history screen is real.
HTMLCanvasElement.prototype.getContext = () => null;
window.matchMedia ??= () =>
  ({
    matches: false,
    addEventListener() {},
    removeEventListener() {},
  }) as unknown as MediaQueryList;
