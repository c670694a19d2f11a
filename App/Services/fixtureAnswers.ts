import rateLimit from "../Fixtures/rateLimit.json";
import root from "../Fixtures/root.json";
import usersDemo from "../Fixtures/usersDemo.json";
import usersOther from "../Fixtures/usersOther.json";

/** The canned answers themselves, fetched with the first request that wants one. */
export default { rateLimit, root, usersDemo, usersOther };
