/**
 * The club finance ring: the month window asked for, the slices drawn from the two dues sums
 * and the chart's options. Pure functions, so the chart is tested without drawing it.
 */

/** One slice: its name and its value in units of 10,000 yuan. */
export interface RingSlice {
  name: '累计收益' | '本月收益'
  value: number
}

const COLOURS: Record<RingSlice['name'], string> = {
  累计收益: '#f7970c',
  本月收益: '#4ca0ff',
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The calendar month of a date: "YYYY-MM-01 00:00:00" to its last day at " 23:59:59". */
export function monthWindow(date: Date): { firstTime: string, endTime: string } {
  const year = date.getFullYear()
  const month = date.getMonth() + 1
  // Day 0 of the next month is the last day of this one, leap years included.
  const lastDay = new Date(year, month, 0).getDate()
  const head = `${String(year).padStart(4, '0')}-${pad(month)}`
  return {
    firstTime: `${head}-01 00:00:00`,
    endTime: `${head}-${pad(lastDay)} 23:59:59`,
  }
}

/** A sum in whole fen; an empty text, 0 or anything unreadable is null (empty). */
function fenOf(sum: unknown): number | null {
  if (sum === '' || sum === null || sum === undefined)
    return null
  const n = Number(sum)
  if (!Number.isFinite(n) || n === 0)
    return null
  return Math.round(n * 100)
}

/** Fen in units of 10,000 yuan, exact to the fen (7 fen reads 0.000007). */
function tenThousands(fen: number): number {
  return fen / 1_000_000
}

/**
 * The slices for the cumulative sum S and the month's sum M: both empty, one "累计收益" of 0;
 * M equal to S, one slice of S; different, S then M; one of them empty, one "累计收益" of the other.
 */
export function ringSlices(cumulative: unknown, month: unknown): RingSlice[] {
  const s = fenOf(cumulative)
  const m = fenOf(month)
  if (s === null && m === null) {
    return [
      { name: '累计收益', value: 0 },
    ]
  }
  if (s === null || m === null || s === m) {
    return [
      {
        name: '累计收益',
        value: tenThousands((s ?? m)!),
      },
    ]
  }
  return [
    {
      name: '累计收益',
      value: tenThousands(s),
    },
    {
      name: '本月收益',
      value: tenThousands(m),
    },
  ]
}

/** A slice's share of the first slice: one decimal and "%", or "0%" when the first is 0. */
export function shareText(value: number, first: number): string {
  return first === 0
    ? '0%'
    : `${(value / first * 100).toFixed(1)}%`
}

/** The label of a slice: name, a thin rule, the value as it is, the share. */
function labelOf(slice: RingSlice, first: number): string {
  return `{name|${slice.name}}\n{hr|}\n{value|${String(slice.value)}}\n{share|${shareText(slice.value, first)}}`
}

/** The chart's options for the slices. */
export function ringOption(slices: RingSlice[]) {
  const first = slices[0]?.value ?? 0
  return {
    animation: false,
    title: {
      text: '会员收益',
      left: 'center',
      top: '40%',
      textStyle: { color: '#000', fontSize: 22, fontWeight: 'normal' as const },
    },
    // The first slice's value stands above the title as the legend's one entry, ending at 35 %.
    legend: {
      data: ['累计收益'],
      formatter: () => String(first),
      selectedMode: false,
      icon: 'none',
      left: 'center',
      bottom: '65%',
      itemWidth: 0,
      textStyle: { color: '#000', fontSize: 16 },
    },
    series: [
      {
        type: 'pie' as const,
        radius: ['65%', '75%'],
        startAngle: 180,
        clockwise: true,
        silent: true,
        emphasis: { disabled: true },
        label: {
          show: true,
          position: 'outside' as const,
          color: '#333',
          rich: {
            name: { fontSize: 12, lineHeight: 16 },
            hr: {
              width: '100%',
              height: 0,
              borderWidth: 0.5,
              borderColor: '#999',
            },
            value: { fontSize: 12, lineHeight: 16 },
            share: { fontSize: 12, lineHeight: 16 },
          },
        },
        labelLine: {
          show: true,
          length: 20,
          length2: 0,
          lineStyle: { color: '#000', width: 1 },
        },
        data: slices.map(slice => ({
          name: slice.name,
          value: slice.value,
          itemStyle: { color: COLOURS[slice.name] },
          label: {
            formatter: labelOf(slice, first),
          },
        })),
      },
    ],
  }
}
