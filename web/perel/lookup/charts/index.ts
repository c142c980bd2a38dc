// The Look up page's charts: the builders, the tool bar and tooltip, and the
// drawing of a run's result charts.
export * from "./palette.ts";
export { barsChartSVG, sparklineSVG, heatStripSVG } from "./bars.ts";
export { histSVG, boxPlotSVG } from "./distribution.ts";
export { scatterSVG } from "./scatter.ts";
export { radarSVG } from "./radar.ts";
export { hBarSVG, letterFingerprintSVG, abjadContributionSVG } from "./hbar.ts";
export { verseMosaicSVG } from "./mosaic.ts";
export { fibStripSVG, fibSquaresSVG } from "./fibonacci.ts";
export { goldenSectionBarSVG, goldenRectSVG } from "./golden.ts";
export { modWheelSVG } from "./modwheel.ts";
export { realityCheckSVG, bhQ } from "./reality.ts";
export { zipfSVG } from "./zipf.ts";
export { gapsVsRandomSVG } from "./gaps.ts";
export { slugify, safeDownloadHref } from "./chart-files.ts";
export { enableSvgZoom, liveChartCount } from "./zoom.ts";
export { exportableSvg, downloadSvgAsPng } from "./export.ts";
export { enhanceChart, type ToolbarOptions } from "./toolbar.ts";
export { bindChartTooltips, hideChartTip } from "./tooltip.ts";
export { renderCharts, configureCharts, fetchEvidencePayload, type ChartServices } from "./render.ts";
export { groupHtml } from "./result-charts.ts";
