// The picture at the top of the login screen: three learners reading lessons on their phones,
// drawn in flat shapes, under the brand's dark-to-blue veil that keeps the white title legible.
// It is vector work rather than a bitmap, so it costs nothing to download and stays sharp.

import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { useSvgId } from '../../design/cards';
import { brand, hex } from '../../design/tokens';

export const HEADER_HEIGHT = 300;

type Learner = Readonly<{
  /** Where the learner stands in the 400 × 300 scene, and how large. */
  x: number;
  y: number;
  scale: number;
  skin: string;
  hair: string;
  top: string;
  /** A scarf or collar in the accent, or none. */
  collar: string | null;
}>;

const learners: readonly Learner[] = [
  {
    x: 78,
    y: 132,
    scale: 0.9,
    skin: hex(0xff8d5524),
    hair: hex(0xff1f140d),
    top: hex(0xff1d4e9e),
    collar: brand.accent,
  },
  {
    x: 200,
    y: 112,
    scale: 1.05,
    skin: hex(0xffc68642),
    hair: hex(0xff2b1a10),
    top: brand.accent,
    collar: null,
  },
  {
    x: 322,
    y: 136,
    scale: 0.88,
    skin: hex(0xff5c3a21),
    hair: hex(0xff120c08),
    top: hex(0xff5a8fea),
    collar: hex(0xffdce7fb),
  },
];

/** One learner, drawn around (0, 0) at the top of the head: hair, face, body, phone in hand. */
function LearnerShape({ x, y, scale, skin, hair, top, collar }: Learner) {
  return (
    <G transform={`translate(${x} ${y}) scale(${scale})`}>
      <Path d="M-48 190 Q-48 92 0 92 Q48 92 48 190 Z" fill={top} />
      {collar !== null ? <Path d="M-20 94 L0 122 L20 94 Q0 102 -20 94 Z" fill={collar} /> : null}
      <Rect x={-9} y={66} width={18} height={30} rx={8} fill={skin} />
      <Circle cx={0} cy={40} r={34} fill={hair} />
      <Circle cx={0} cy={50} r={28} fill={skin} />
      <Path d="M-30 40 Q-28 8 0 8 Q28 8 30 40 Q18 24 0 26 Q-18 24 -30 40 Z" fill={hair} />
      <Path
        d="M-10 64 Q0 70 10 64"
        stroke={hex(0xff3b2314)}
        strokeWidth={2.4}
        fill="none"
        strokeLinecap="round"
      />
      <Circle cx={-10} cy={50} r={2.6} fill={hex(0xff1a1a1a)} />
      <Circle cx={10} cy={50} r={2.6} fill={hex(0xff1a1a1a)} />
      <Path
        d="M-40 150 Q-30 118 -8 128"
        stroke={skin}
        strokeWidth={13}
        fill="none"
        strokeLinecap="round"
      />
      <Rect x={-14} y={110} width={26} height={44} rx={5} fill={brand.navy} />
      <Rect x={-11} y={114} width={20} height={34} rx={3} fill={hex(0xffdce7fb)} />
      <Rect x={-7} y={120} width={12} height={4} rx={2} fill={brand.accent} />
      <Rect x={-7} y={128} width={9} height={3} rx={1.5} fill={hex(0xff5a8fea)} />
    </G>
  );
}

/** Full-width header art, 300 high, filling its box like a covering photograph. */
export const LoginHeader = memo(function LoginHeader() {
  const veil = useSvgId('veil');
  const sky = useSvgId('sky');
  return (
    <View style={styles.box} pointerEvents="none">
      <Svg
        width="100%"
        height={HEADER_HEIGHT}
        viewBox="0 0 400 300"
        preserveAspectRatio="xMidYMid slice"
      >
        <Defs>
          <LinearGradient id={sky} x1="0" y1="0" x2="1" y2="1">
            <Stop offset={0} stopColor={hex(0xff9cc2f5)} />
            <Stop offset={1} stopColor={hex(0xffe9f1fd)} />
          </LinearGradient>
          <LinearGradient id={veil} x1="0" y1="0" x2="0" y2="1">
            <Stop offset={0} stopColor={hex(0xff10294f)} stopOpacity={0.55} />
            <Stop offset={0.5} stopColor={hex(0xff1d4e9e)} stopOpacity={0.82} />
            <Stop offset={1} stopColor={hex(0xff2f6fd6)} stopOpacity={0.95} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={400} height={300} fill={`url(#${sky})`} />
        <Circle cx={336} cy={58} r={30} fill={brand.accent} opacity={0.85} />
        <Path
          d="M0 230 Q100 190 200 220 Q300 250 400 205 L400 300 L0 300 Z"
          fill={hex(0xff5a8fea)}
          opacity={0.5}
        />
        {learners.map((learner) => (
          <LearnerShape key={learner.x} {...learner} />
        ))}
        <Rect x={0} y={0} width={400} height={300} fill={`url(#${veil})`} />
      </Svg>
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HEADER_HEIGHT,
    overflow: 'hidden',
  },
});
