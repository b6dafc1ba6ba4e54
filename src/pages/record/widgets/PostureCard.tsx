/*
 * Draws the posture card: a row of photo tiles between an add and a view-all button, then the
 * weight section with either a hint or the chart. The card holds no state of its own and hands
 * every tap to its owner through callbacks. WeightChart measures its box, passes the width to
 * weightChartGeometry and turns the returned coordinates into SVG, so the scaling rules stay in
 * weightLog.
 */
import { CameraOutline, PicturesOutline } from 'antd-mobile-icons';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../../../core/state/theme';
import { CHART_LEFT, weightChartGeometry, type WeightEntry } from '../weightLog';
import { DashboardCard, FitnessMark } from './DashboardCard';

export interface PostureCardProps {
  /**
   * A blank url still takes a tile, showing the fitness mark, so positions stay in step with the
   * list.
   */
  readonly photos: readonly string[];
  readonly weightEntries: readonly WeightEntry[];
  readonly onAdd: () => void;
  /**
   * Gets the zero-based position in `photos`; the tile's spoken label counts from one.
   */
  readonly onOpenPhoto: (index: number) => void;
  readonly onViewAll: () => void;
  readonly onRecordWeight: () => void;
}

/** "体态": the latest posture photos and the weight log with its chart. */
export function PostureCard(props: PostureCardProps): ReactNode {
  // The photo keys join index and url, so a url that occurs twice still gives distinct keys.
  // WeightChart is mounted only once there is an entry, which means its box exists when it
  // measures itself.
  return (
    <DashboardCard title="体态">
      <h3 className="training-subtitle">体态照片</h3>
      <div className="posture-row" data-testid="posture-row">
        <button type="button" className="posture-tile posture-tile-action" onClick={props.onAdd}>
          <CameraOutline fontSize={26} color={AppColors.brand} aria-hidden="true" />
          <span style={{ color: AppColors.brand }}>添加</span>
        </button>
        {props.photos.map((url, i) => (
          <button
            key={`${i}-${url}`}
            type="button"
            className="posture-tile posture-photo"
            aria-label={`体态照片${i + 1}`}
            onClick={() => props.onOpenPhoto(i)}
          >
            {url.trim() ? <img src={url} alt="" draggable={false} /> : <FitnessMark />}
          </button>
        ))}
        <button type="button" className="posture-tile posture-tile-action" onClick={props.onViewAll}>
          <PicturesOutline fontSize={26} color={AppColors.text} aria-hidden="true" />
          <span>查看全部</span>
        </button>
      </div>
      <div className="training-divider" />
      <div className="weight-head">
        <h3 className="training-subtitle">体重</h3>
        <button type="button" className="training-text-button" onClick={props.onRecordWeight}>
          记录体重
        </button>
      </div>
      <div className="weight-box">
        {props.weightEntries.length === 0 ? (
          <p className="weight-empty">记录体重后查看变化</p>
        ) : (
          <WeightChart entries={props.weightEntries} />
        )}
      </div>
    </DashboardCard>
  );
}

/**
 * Fixed, unlike the width: less the 6 above and 18 below that the geometry reserves, 50 remain for
 * the plot.
 */
const CHART_HEIGHT = 74;
const POINT_COLOR = AppColors.brand;
const LABEL_COLOR = '#8A918F';

/** The last seven weights over the log's range, drawn as a line with dots and grid labels. */
export function WeightChart({ entries }: { entries: readonly WeightEntry[] }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // Used for the first render and kept when no width can be measured.
  const [width, setWidth] = useState(318);
  // A layout effect runs before the browser paints, so the chart is not seen jumping from the
  // starting width to the measured one. The empty dependency list makes it measure once per mount.
  useLayoutEffect(() => {
    // Missing and zero widths are both skipped, since a zero would make the plot width negative.
    const measured = box.current?.clientWidth;
    if (measured) setWidth(measured);
  }, []);
  const geometry = weightChartGeometry(entries, width, CHART_HEIGHT);
  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!geometry) return null;
  // The right end of the baseline and grid lines; at width 318 it is 28 + 284 = 312, where the
  // last of several points also lies.
  const right = CHART_LEFT + geometry.plotWidth;
  // SVG paints in source order, so the line comes out above the grid and dots. The axis starts at
  // a literal 6 that has to match CHART_TOP, the y of the first grid line. A single entry appears
  // as a dot in the middle, and day labels hang 5 below the baseline, inside the bottom margin.
  return (
    <div ref={box} className="weight-chart">
      <svg width={width} height={CHART_HEIGHT} role="img" aria-label="体重变化">
        <line x1={CHART_LEFT} y1={6} x2={CHART_LEFT} y2={geometry.baseline} stroke="#DDE5E2" strokeWidth={1} />
        <line
          x1={CHART_LEFT}
          y1={geometry.baseline}
          x2={right}
          y2={geometry.baseline}
          stroke="#DDE5E2"
          strokeWidth={1}
        />
        {geometry.grid.map((line) => (
          <g key={line.y}>
            <line x1={CHART_LEFT} y1={line.y} x2={right} y2={line.y} stroke="#E8EEEC" strokeWidth={0.8} />
            <text
              x={CHART_LEFT - 4}
              y={line.y}
              fontSize={8}
              fill={LABEL_COLOR}
              textAnchor="end"
              dominantBaseline="middle"
            >
              {line.label}
            </text>
          </g>
        ))}
        {geometry.points.map((point) => (
          <g key={`${point.x}-${point.label}`} data-testid="weight-point">
            <circle cx={point.x} cy={point.y} r={3.5} fill={POINT_COLOR} />
            <text
              x={point.x}
              y={geometry.baseline + 5}
              fontSize={8}
              fill={LABEL_COLOR}
              textAnchor="middle"
              dominantBaseline="hanging"
            >
              {point.label}
            </text>
          </g>
        ))}
        <polyline
          points={geometry.points.map((p) => `${p.x},${p.y}`).join(' ')}
          fill="none"
          stroke={POINT_COLOR}
          strokeWidth={2.5}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </div>
  );
}
