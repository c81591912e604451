/*
 * Draws a result's values as a static bar chart with ECharts, colouring each bar by its own value.
 * The chart lives until the returned function is called, so the caller must run it when the
 * element goes away.
 */
import { BarChart } from 'echarts/charts'
import { GridComponent } from 'echarts/components'
import { init, use } from 'echarts/core'
import { SVGRenderer } from 'echarts/renderers'
import { barColour, CHART_LABELS } from '../constitution-test/scoring'

// The core build of ECharts knows no charts, components or renderers until they are registered, so
// this must run before init.
use([BarChart, GridComponent, SVGRenderer])

/** Draws the nine bars of a result into `el` (600 × 300, SVG); answers the chart's disposer. */
export function drawBars(el: HTMLElement, values: number[]): () => void {
  const chart = init(el, undefined, { renderer: 'svg', width: 600, height: 300 })
  chart.setOption({
    animation: false,
    grid: {
      left: 40,
      right: 20,
      top: 20,
      bottom: 30,
    },
    xAxis: {
      type: 'category',
      data: [...CHART_LABELS],
    },
    yAxis: { type: 'value' },
    series: [
      {
        name: '比例值',
        type: 'bar',
        data: values.map(value => ({
          value,
          itemStyle: {
            color: barColour(value),
          },
        })),
        label: { show: true, position: 'top' },
      },
    ],
  })
  return () => chart.dispose()
}
