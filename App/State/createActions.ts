/** `setSelectedDate` → `SET_SELECTED_DATE`: an underscore before each capital inside the name. */
export type TypeConstant<S extends string> = S extends `${infer H}${infer T}`
  ? `${H}${SnakeRest<T>}` extends infer R extends string
    ? Uppercase<R>
    : never
  : S;
type SnakeRest<S extends string> = S extends `${infer H}${infer T}`
  ? `${H extends Lowercase<H> ? H : `_${H}`}${SnakeRest<T>}`
  : S;

export function typeConstant<S extends string>(name: S): TypeConstant<S> {
  return (
    name.charAt(0) + name.slice(1).replace(/[A-Z]/g, (c) => `_${c}`)
  ).toUpperCase() as TypeConstant<S>;
}

type ParamTable<Shape> = { [K in keyof Shape]: readonly (keyof Shape[K] & string)[] };

export type ActionOf<Shape, K extends keyof Shape & string> = { type: TypeConstant<K> } & Shape[K];

type Creators<Shape, P extends ParamTable<Shape>> = {
  [K in keyof Shape & string]: (...args: Args<Shape[K], P[K]>) => ActionOf<Shape, K>;
};

type Args<Fields, Keys> = Keys extends readonly [infer H, ...infer R]
  ? [H extends keyof Fields ? Fields[H] : never, ...Args<Fields, R>]
  : [];

type Types<Shape> = { [K in keyof Shape & string as TypeConstant<K>]: TypeConstant<K> };

/**
 * One slice's action table: `Shape` names each action's fields, the table gives their parameter
 * order. Type constants and creators are derived from it so the three can never drift apart.
 */
export function createActions<Shape extends Record<string, object>>() {
  return <const P extends ParamTable<Shape>>(table: P) => {
    const Types: Record<string, string> = {};
    const Creators: Record<string, (...args: unknown[]) => object> = {};
    for (const name of Object.keys(table)) {
      const type = typeConstant(name);
      const params = table[name as keyof P] as readonly string[];
      Types[type] = type;
      Creators[name] = (...args: unknown[]) => {
        const action: Record<string, unknown> = { type };
        params.forEach((param, i) => {
          action[param] = args[i];
        });
        return action;
      };
    }
    return { Types: Types as Types<Shape>, Creators: Creators as unknown as Creators<Shape, P> };
  };
}

export type AnyAction = { type: string };

export type Handler<State, A> = (state: State, action: A) => State;

/** A reducer from a map of type constant to handler; unknown actions give back the very same record. */
export function createReducer<State>(
  initialState: State,
  handlers: Record<string, Handler<State, never>>,
): (state: State | undefined, action: AnyAction) => State {
  return (state = initialState, action) => {
    const handler = handlers[action.type] as Handler<State, AnyAction> | undefined;
    return handler ? handler(state, action) : state;
  };
}
