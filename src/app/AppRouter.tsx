import { IonRouterOutlet, useIonRouter } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { memo, Suspense, useEffect } from "react";
import { Route } from "react-router-dom";
import { navigatorKey, type RouteName, RoutePaths } from "../frame/navigation";
import { routeTable } from "./routes";
import { SessionGate } from "./session/startedSession";

/**
 * The router and every named route. Its own chunk: a start at the splash paints the splash before the router
 * is needed, so the router's code comes after that paint (any other start waits for it).
 */
export const AppRouter = memo(function AppRouter() {
  return (
    <IonReactRouter>
      <NavigatorBinding />
      {/* Nothing while a page's code (or, for every page but the splash, the session part) is on its way:
          the outlet keeps the page before it in sight until the new page element appears. A stand-in page
          would take that element's place in the outlet's records, and the real page would then never be
          made visible. */}
      <IonRouterOutlet animated={false}>
        {(Object.keys(routeTable) as RouteName[]).map((name) => {
          const Page = routeTable[name];
          return (
            <Route
              key={name}
              path={RoutePaths[name]}
              element={
                <Suspense fallback={null}>
                  {name === "PAGE_SPLASH" ? (
                    <Page />
                  ) : (
                    <SessionGate>
                      <Page />
                    </SessionGate>
                  )}
                </Suspense>
              }
            />
          );
        })}
      </IonRouterOutlet>
    </IonReactRouter>
  );
});

/** Gives the process-wide navigator its router once the router exists. */
function NavigatorBinding() {
  const router = useIonRouter();
  useEffect(() => navigatorKey.attach(router));
  return null;
}
