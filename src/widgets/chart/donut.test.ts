import { expect, it } from 'vitest';
import { donutOption } from './donut.ts';

it.each([
  [72.4, 27.6],
  [100, 0],
  [0, 100],
  [120, 0],
])('a share of %j leaves %j for the rest of the ring', (value, rest) => {
  const option = donutOption({ value, title: `${value}%`, subtitle: '签约率' });
  const [pie] = option.series;
  expect(pie!.radius).toEqual(['78%', '92%']);
  expect(pie!.label.show).toBe(false);
  expect(pie!.emphasis.scale).toBe(false);
  expect(pie!.data[0]!.value).toBe(value);
  expect(pie!.data[1]!.value).toBeCloseTo(rest, 10);
  expect(option.title).toMatchObject({ text: `${value}%`, subtext: '签约率' });
  expect(option).not.toHaveProperty('legend');
});
