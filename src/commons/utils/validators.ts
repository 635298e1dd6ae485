/**
 * The shared input patterns. Each is tested with `RegExp.test`, a search: the anchors of a pattern decide how much
 * of the text must match. None has the global flag, so `test` keeps no position between calls.
 */
export const Validators = Object.freeze({
  emailExp:
    /[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?/,
  pwdExp: /^(?=.*[0-9])(?=.*[a-z])(?=.*[A-Z])[A-Za-z\d.@$!%*#?&]{8,}$/,
  itaCFExp:
    /^([A-Z]{6}[0-9LMNPQRSTUV]{2}[ABCDEHLMPRST]{1}[0-9LMNPQRSTUV]{2}[A-Z]{1}[0-9LMNPQRSTUV]{3}[A-Z]{1})$|([0-9]{11})$/,
  simpleCAPExp: /^\d{5}$/,
});
