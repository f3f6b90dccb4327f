import { useEffect, useRef } from 'react';
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
} from 'chart.js';

Chart.register(
  BarController,
  BarElement,
  CategoryScale,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
);

export interface Series {
  label: string;
  values: number[];
  colour: string;
}

/** One chart of series over the days, drawn again when they change. */
export function FigureChart({
  kind,
  days,
  series,
  testID,
  label,
}: {
  kind: 'line' | 'bar';
  days: string[];
  series: Series[];
  testID: string;
  label: string;
}) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    if (!canvas.current) return;
    const chart = new Chart(canvas.current, {
      type: kind,
      data: {
        labels: days,
        datasets: series.map((s) => ({
          label: s.label,
          data: s.values,
          borderColor: s.colour,
          backgroundColor: s.colour,
        })),
      },
      options: {
        animation: false,
        maintainAspectRatio: false,
        scales: { y: { beginAtZero: true } },
      },
    });
    return () => chart.destroy();
  }, [kind, days, series]);
  return (
    <div style={{ position: 'relative', height: 260, width: '100%' }}>
      <canvas ref={canvas} data-testid={testID} role="img" aria-label={label} />
    </div>
  );
}
