/*
 * Checks that the ring turns a percentage into an arc length, clamping to 0 to 100 and treating
 * NaN as zero.
 */
import { mount } from '@vue/test-utils';
import { expect, it } from 'vitest';
import ShareRing from './ShareRing.vue';

const CIRCUMFERENCE = 2 * Math.PI * 42;

it.each([
  [72.4, 0.724],
  [100, 1],
  [0, 0],
  [120, 1],
  [-5, 0],
  [Number.NaN, 0],
])('a share of %j draws %j of the ring, from the top', (value, part) => {
  const ring = mount(ShareRing, { props: { value, title: `${value}%`, subtitle: '签约率' } });
  const arc = ring.find('.share-arc');
  // For 72.4 the dash is 0.724 × 263.89, about 191.06; a gap of one full circumference keeps the
  // dash from repeating.
  const [drawn, gap] = arc.attributes('stroke-dasharray')!.split(' ').map(Number);
  expect(drawn).toBeCloseTo(part * CIRCUMFERENCE, 6);
  expect(gap).toBeCloseTo(CIRCUMFERENCE, 6);
  expect(arc.attributes('transform')).toBe('rotate(-90 50 50)');
  expect(ring.find('.share-title').text()).toBe(`${value}%`);
  expect(ring.find('.share-subtitle').text()).toBe('签约率');
});
