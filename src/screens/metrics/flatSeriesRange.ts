import type { GraphData } from './progressPeriod';

const invisible = () => 'rgba(0, 0, 0, 0)';

/**
 * The chart scales to the values' range; with one value repeated that range is empty and the line lies on
 * the plot's bottom edge under the time labels. Two invisible series a round step either side give the
 * axis a range with the line in its middle.
 */
export function withFlatSeriesRange(graphData: GraphData): GraphData {
  const data = graphData.datasets[0]?.data ?? [];
  if (data.length === 0 || data.some((value) => value !== data[0])) return graphData;
  const value = data[0];
  const step = value === 0 ? 1 : 2 * 10 ** (Math.floor(Math.log10(Math.abs(value))) - 1);
  const padding = (bound: number) => ({
    data: data.map(() => bound),
    color: invisible,
    strokeWidth: 0,
    withDots: false,
  });
  return { ...graphData, datasets: [...graphData.datasets, padding(value - step), padding(value + step)] };
}
