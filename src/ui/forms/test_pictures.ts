import type { TestMeta } from "../../data/model/tests/test_meta";
import type { TestModel } from "../../data/model/tests/test_model";

export const TESTS_PLACEHOLDER = "assets/images/tests_placeholder.jpg";

/** The catalogue's widest cell; the columns are as many as it takes to stay at or below it. */
const MAX_CELL_WIDTH = 220;
export const CELL_HEIGHT = 240;

export function gridColumns(screenWidth: number): number {
  return Math.max(1, Math.ceil(screenWidth / MAX_CELL_WIDTH));
}

/** The test's own picture; an address of ten characters or fewer counts as none. */
export function profilePhotoOf(test: TestModel): string | undefined {
  const photo = test.meta?.profilePhoto;
  return photo !== undefined && photo.length > 10 ? photo : undefined;
}

/** The presentation's pictures in order, the empty addresses left out. */
export function pictureAddresses(meta: TestMeta | undefined): string[] {
  return (meta?.images ?? []).filter((address) => address !== "");
}
