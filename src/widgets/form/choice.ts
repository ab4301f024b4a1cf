// A choice shown by its label and sent by its code.
export const UNCHOSEN = '请选择';

export interface Choice {
  /** The code sent; a loaded code keeps its JSON type. */
  id: string | number;
  name: string;
}

export const noChoice = (): Choice => ({ id: '', name: UNCHOSEN });

/** "…/500": what is left of the limit, counted from whatever text the box holds. */
export const charsLeft = (text: string, limit: number) => `${limit - text.length}/${limit}`;

/** A box's text after an input: no more than the limit. */
export const cutText = (text: string, limit: number) => (text.length > limit ? text.slice(0, limit) : text);
