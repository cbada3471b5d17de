/*
 * Builds the chart option for three reading scores as a plain object. The values are matched to
 * the axes by position, so the order in `data` and in `indicator` must stay the same.
 */
import type { SpeechResult } from '@zelvo/contract'

/**
 * Shared by the points, the line and the area, which is lightened by its opacity.
 */
export const RADAR_COLOUR = '#36BFFA'

/** The three part scores of a reading, on axes up to 100, labels inside the chart. */
export function radarOption(result: Pick<SpeechResult, 'accurate' | 'complete' | 'fluent'>) {
  // `Number(v) || 0` accepts numeric text and replaces what is not a number: '80' gives 80,
  // `undefined` gives 0.
  return {
    animation: false,
    radar: {
      indicator: [
        { name: '准确度', max: 100 },
        { name: '完整度', max: 100 },
        { name: '流利度', max: 100 },
      ],
      radius: '62%',
      axisName: { color: '#374151', fontSize: 12 },
      axisLine: { lineStyle: { color: '#E5E7EB' } },
      splitLine: { lineStyle: { color: '#E5E7EB' } },
      splitArea: { show: false },
    },
    series: [
      {
        type: 'radar',
        symbolSize: 4,
        itemStyle: { color: RADAR_COLOUR },
        lineStyle: { color: RADAR_COLOUR },
        areaStyle: { color: RADAR_COLOUR, opacity: 0.2 },
        label: { show: true, position: 'inside', fontSize: 12, color: '#111827' },
        data: [{ value: [result.accurate, result.complete, result.fluent].map((v) => Number(v) || 0) }],
      },
    ],
  }
}
