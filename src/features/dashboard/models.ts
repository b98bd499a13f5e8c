// Placeholder: the dashboard feature replaces this with the route-status models and their readers.
export class RouteStatus {}
