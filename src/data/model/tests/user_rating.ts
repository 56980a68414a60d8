/*
 * Describes a rating with its message, and offers a shortcut for building one in a single call.
 */
import { builtValue, defineValueType, valueBuilder } from "../serializer/built_value";
import { int, optInt, optText, text } from "../serializer/value_info";

/**
 * Both ids are optional, so a rating can be built before it has any.
 */
const userRatingFields = {
  id: optInt(),
  ratedId: optInt("rated_id"),
  message: text(),
  rating: int(),
  updatedAt: optText("updated_at"),
};
type UserRatingFields = typeof userRatingFields;

export class UserRating extends builtValue<UserRating, UserRatingBuilder, UserRatingFields>() {
  /** A new rating made by `updates` on a new builder. */
  static create(updates: (builder: UserRatingBuilder) => void): UserRating {
    const builder = new UserRatingBuilder();
    // The callback has to set message and rating before build runs, since a required scalar left
    // absent is refused.
    builder.update(updates);
    return builder.build();
  }
}
export class UserRatingBuilder extends valueBuilder<UserRating, UserRatingBuilder, UserRatingFields>() {}
defineValueType("UserRating", userRatingFields, UserRating, UserRatingBuilder);
