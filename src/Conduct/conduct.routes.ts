/** Names the conduct feature is reached by (kept apart from the screens, which load lazily). */
export const conductRoute = 'menu.conduct';
export const conductTilePage = 'Conduct/DashboardWidget/conduct.widget.wrapper';
