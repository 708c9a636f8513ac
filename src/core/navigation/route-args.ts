/** The empty base of every typed route-argument record. */
export abstract class RouteArgs {}
