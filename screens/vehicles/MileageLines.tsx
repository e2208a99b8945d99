import { Circle, G, Line, Path } from 'react-native-svg';

import { monthX, seriesShapes, type ChartData, type ChartFrame } from './chartData';

interface MileageLinesProps extends ChartFrame {
  data: ChartData;
  gridColor: string;
}

/**
 * The month grid and the three series, drawn into the line chart's own surface: the chart
 * itself can only join neighbouring entries, so a month without a figure would pull a line down
 * to the bottom or move the later figures one month left.
 */
export function MileageLines({ data, gridColor, ...frame }: MileageLinesProps) {
  const months = data.labels.length;
  const bottom = frame.paddingTop + frame.height * 0.75;
  return (
    <G>
      {data.labels.map((label, i) => {
        const x = Math.floor(monthX(i, months, frame));
        return (
          <Line
            key={`grid-${label}-${i}`}
            x1={x}
            y1={0}
            x2={x}
            y2={bottom}
            stroke={gridColor}
            strokeWidth={1}
          />
        );
      })}
      {seriesShapes(data, frame).map((shape, s) => (
        <G key={`series-${s}`} id={`mileage-series-${s}`}>
          {shape.d ? (
            <Path d={shape.d} fill="none" stroke={shape.color} strokeWidth={shape.strokeWidth} />
          ) : null}
          {shape.dots.map((dot) => (
            <Circle
              key={`${dot.cx}`}
              cx={dot.cx}
              cy={dot.cy}
              r={shape.strokeWidth}
              fill={shape.color}
            />
          ))}
        </G>
      ))}
    </G>
  );
}
