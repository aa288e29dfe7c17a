import Svg, { Circle, Path } from 'react-native-svg';

// A car seen from the side, facing right, on a 24 × 24 grid: body with wheel arches and two
// window cut-outs (even-odd fill), and the two wheels.
const BODY =
  'M2 16.5V13C2 12.2 2.6 11.6 3.4 11.5L6.5 11L9 7.8C9.4 7.3 9.9 7 10.6 7H14.8C15.5 7 16.1 7.3 16.5 7.8' +
  'L19 11L21 11.4C21.6 11.5 22 12 22 12.6V16.5H19.7A2.7 2.7 0 0 0 14.3 16.5H9.7A2.7 2.7 0 0 0 4.3 16.5Z' +
  'M9.6 10.9L10.9 8.9C11 8.75 11.2 8.6 11.4 8.6H12.2V10.9Z' +
  'M13.6 8.6H14.6C14.9 8.6 15.1 8.7 15.3 8.9L16.9 10.9H13.6Z';

/** The footer's car pictogram, in side view. */
export function CarSideIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg testID="car-side-icon" width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path d={BODY} fill={color} fillRule="evenodd" />
      <Circle cx={7} cy={16.5} r={2} fill={color} />
      <Circle cx={17} cy={16.5} r={2} fill={color} />
    </Svg>
  );
}
