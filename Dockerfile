# The reference server (with the built web app), from this repository. Everything is installed
# while the image is built; at run time nothing is fetched. See docs/DEPLOY.md.
FROM node:20-bookworm-slim AS build
# A compiler for better-sqlite3, in case no prebuilt binary fits.
RUN apt-get update && apt-get install -y --no-install-recommends python3 make g++ && rm -rf /var/lib/apt/lists/*
WORKDIR /srv/calqo
COPY . .
RUN npm ci --no-audit --no-fund && npm run build -w app && npm prune --omit=dev --no-audit --no-fund

FROM node:20-bookworm-slim
ENV NODE_ENV=production \
    HOST=0.0.0.0 \
    PORT=8080 \
    CALQO_DATA_DIR=/var/lib/calqo \
    STATIC_DIR=/srv/calqo/app/dist
COPY --from=build /srv/calqo /srv/calqo
RUN mkdir -p /var/lib/calqo && chown node:node /var/lib/calqo
USER node
WORKDIR /srv/calqo/server
EXPOSE 8080
STOPSIGNAL SIGTERM
HEALTHCHECK --interval=10s --timeout=3s CMD ["node", "-e", "fetch('http://127.0.0.1:'+process.env.PORT+'/health').then(r=>process.exit(r.ok?0:1),()=>process.exit(1))"]
CMD ["node", "--import", "tsx", "src/main.ts"]
